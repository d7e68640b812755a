import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { tool } from '@/common/tool';
import { nav } from '@/platform/navigator';
import { fakeService, type FakeService } from '@/test/fake-service';
import { answerDialog, mountApp, openPages, signIn, toasts, usePageFrame } from '@/test/page-app';
import { CHOICE_LIST_TEXT } from '@/composables/useChoiceLists';
import { menuEntries, roleBody } from './edit';

const action = (id: number, name: string, selected = false) => ({ id, name, selected });
const MENUS = [
  { id: 10, name: '机器管理', actions: [action(101, '查看'), action(102, '管理', true)] },
  { id: 11, name: '用户管理', actions: [action(111, '查看'), action(112, '管理')] },
  { id: 12, name: '日报表', actions: [action(121, '查看', true)] },
];
const ROLES = [
  { id: 3, name: '班组长', type: 1 },
  { id: 4, name: '平台管理员', type: 9 },
  { id: 5, name: '访客', type: null },
];

describe('role menus and body', () => {
  it('chooses the selected action of each menu and sends only menus with a chosen action, in order', () => {
    const entries = menuEntries(MENUS);
    expect(entries.map((m) => m.action)).toEqual([[102], [], [121]]);
    expect(roleBody(3, { name: ' 班组长 ', type: 2 }, entries)).toEqual({
      id: 3,
      name: '班组长',
      type: 2,
      menus: [
        { id: 10, actions: [{ id: 102 }] },
        { id: 12, actions: [{ id: 121 }] },
      ],
    });
    expect(roleBody(null, { name: '新角色', type: 1 }, menuEntries(null)).menus).toEqual([]);
  });
});

let app: VueWrapper;
let fake: FakeService;
let toast: ReturnType<typeof vi.spyOn>;

usePageFrame(
  () => [import('./index.vue'), import('./edit.vue')],
  () => app,
);
beforeEach(() => {
  signIn(['role']);
  fake = fakeService()
    .on('/v1/biz/role/list', { code: 200, data: ROLES, total: 3 })
    .on('/v1/biz/role/find/3', { code: 200, data: { id: 3, name: '班组长', type: 2 } })
    .on('/v1/biz/role/find/4', { code: 200, data: ROLES[1] })
    .on('/v1/sys/menu/list', { code: 200, data: MENUS })
    .on('/v1/biz/role/insert', { code: 200, data: { id: 3 } });
  toast = vi.spyOn(tool, 'toast');
  app = mountApp();
});

const save = async () => {
  await app.find('[data-test="form-submit"]').trigger('submit');
  await vi.advanceTimersByTimeAsync(2000);
};
const options = (menu: number) => app.findAll('[data-test="role-menu"]')[menu].findAll('[data-test="check-option"]');
const checked = (menu: number) => options(menu).map((o) => o.attributes('aria-checked'));

describe('role page', () => {
  it('refuses to save while the menus have not loaded; then sends the role’s own type and its menus', async () => {
    fake.on('/v1/sys/menu/list', { code: 500, message: '服务暂不可用' });
    await openPages('/pagesB/manage/role/index', '/pagesB/manage/role/edit?id=3');
    expect(fake.to('/v1/sys/menu/list').map((r) => r.body)).toEqual([{ roleId: 3 }]);
    fake.on('/v1/sys/menu/list', { code: 200, data: MENUS });
    await save();
    expect(toasts(toast)).toEqual([CHOICE_LIST_TEXT.failed]);
    expect(fake.to('/v1/biz/role/insert')).toHaveLength(0);

    // one action per menu: ticking another replaces it, and the ticked one can be cleared
    await options(0)[0].trigger('click');
    expect(checked(0)).toEqual(['true', 'false']);
    await options(2)[0].trigger('click');
    await save();
    expect(fake.to('/v1/biz/role/insert').map((r) => r.body)).toEqual([
      { id: 3, name: '班组长', type: 2, menus: [{ id: 10, actions: [{ id: 101 }] }] },
    ]);
    expect(nav.pages().map((p) => p.route)).toEqual(['pagesB/manage/role/index']);
  });

  it('a new role asks the menus with roleId null and needs a name', async () => {
    await openPages('/pagesB/manage/role/index', '/pagesB/manage/role/edit');
    expect(fake.to('/v1/sys/menu/list').map((r) => r.body)).toEqual([{ roleId: null }]);
    await save();
    expect(toasts(toast)).toEqual(['请输入角色名称']);
    await app.find('[data-test="role-name-input"] input').setValue('质检');
    await save();
    expect(fake.to('/v1/biz/role/insert')[0].body).toMatchObject({ id: null, name: '质检', type: 1 });
  });

  it.each([
    ['a type-9 role', ['role'], ['Read', 'Manage'], 4],
    ['without "Manage"', ['role'], ['Read'], 3],
  ])('%s opens read-only', async (_, menus, actions, id) => {
    signIn(menus, actions);
    await openPages('/pagesB/manage/role/index', `/pagesB/manage/role/edit?id=${id}`);
    expect(app.find('[data-test="role-menu"]').exists()).toBe(true);
    expect(app.find('[data-test="form-submit"]').exists()).toBe(false);
  });
});

describe('role list', () => {
  const swipe = async (row: number) => {
    const el = app.findAll('[data-test="swipe-row"]')[row];
    await el.trigger('touchstart', { touches: [{ clientX: 300 }] });
    await el.trigger('touchmove', { touches: [{ clientX: 200 }] });
    await el.trigger('touchend', { changedTouches: [{ clientX: 200 }] });
  };

  it('shows the kind; only the company’s own roles slide, and a delete reloads at once', async () => {
    await openPages('/pagesB/manage/role/index');
    expect(fake.to('/v1/biz/role/list').map((r) => r.body)).toEqual([{}]);
    expect(app.findAll('[data-test="role-kind"]').map((k) => k.text())).toEqual(['自定义', '全局', '全局']);

    await swipe(1);
    expect(app.find('.ms-swipe-row--open').exists()).toBe(false);
    await swipe(0);
    expect(app.findAll('[data-test="swipe-row"]')[0].classes()).toContain('ms-swipe-row--open');

    fake.on('/v1/biz/role/delete/3', { code: 200 });
    await app.findAll('[data-test="swipe-action"]')[0].trigger('click');
    await answerDialog(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.to('/v1/biz/role/delete/3')).toHaveLength(1);
    expect(fake.to('/v1/biz/role/list')).toHaveLength(2);
  });

  it('a platform role opens on a tap even after a swipe', async () => {
    await openPages('/pagesB/manage/role/index');
    await swipe(1);
    await app.findAll('[data-test="swipe-row"] .ms-swipe-row__body')[1].trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.pages().map((p) => [p.route, p.query])).toEqual([
      ['pagesB/manage/role/index', {}],
      ['pagesB/manage/role/edit', { id: '4' }],
    ]);
  });
});
