import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { setUser } from '@/common/session';
import { log } from '@/base/log';
import type { MenuEntry, UserRecord } from '@/types';
import { buildSettingsMenu, GRANTED_GROUPS, PLATFORM_GROUP, shownItems, showsPlatform, toMenu } from './menu';
import SettingsTab from './index.vue';

const pages = vi.hoisted(() => ({ pushed: [] as string[], refuse: false }));
vi.mock('@/platform/navigator', () => ({
  nav: {
    push: (url: string) => {
      pages.pushed.push(url);
      return pages.refuse ? Promise.reject(new Error('no page')) : Promise.resolve();
    },
    back: () => undefined,
  },
}));

const menu = (code: string, group: string, ...actions: string[]): MenuEntry => ({
  code,
  group,
  actions: actions.map((a) => ({ code: a })),
});
const ordinary: UserRecord = { company: { id: 1, name: 'A', type: 1 } };
const platform: UserRecord = { company: { id: 9, name: 'P', type: 9 } };

/** The shown menu as heading → shown labels. */
const shape = (menus: unknown, user: UserRecord | null) =>
  buildSettingsMenu(menus, user).map((g) => [g.group, shownItems(g).map((e) => e.name)]);

describe('building the settings menu', () => {
  it.each([
    ['no menus, ordinary company', [], ordinary, []],
    ['menus that are not a list', undefined, ordinary, []],
    ['a menu with neither Read nor Manage', [menu('user', 'Basic', 'Export')], ordinary, []],
    ['a menu without actions', [{ code: 'user', group: 'Basic' }], ordinary, []],
    ['a settings code in the IoT group', [menu('machine', 'IoT', 'Read')], ordinary, []],
    ['a Platform-group menu of a settings code', [menu('role', 'Platform', 'Manage')], ordinary, []],
    ['only command, in Option', [menu('command', 'Option', 'Read')], ordinary, [['物联设置', ['指令管理']]]],
    [
      'Basic and Option entries keep the fixed order',
      [menu('role', 'Basic', 'Read'), menu('register', 'Option', 'Manage'), menu('user', 'Basic', 'Manage')],
      ordinary,
      [
        ['基础资料', ['用户管理', '角色管理']],
        ['物联设置', ['机器绑定']],
      ],
    ],
    ['the platform operator without menus', [], platform, [['平台管理', ['公司管理', '品牌管理', 'SIM卡']]]],
    [
      'the platform group comes last',
      [menu('workshop', 'Basic', 'Read')],
      platform,
      [
        ['基础资料', ['车间管理']],
        ['平台管理', ['公司管理', '品牌管理', 'SIM卡']],
      ],
    ],
  ])('%s', (_what, menus, user, expected) => {
    expect(shape(menus, user)).toEqual(expected);
  });

  it('sets display to the position among the Basic and Option menus, -1 when not granted', () => {
    const menus = [
      menu('x', 'IoT', 'Read'),
      menu('machine', 'Basic', 'Export'),
      menu('classes', 'Option', 'Read'),
      menu('machine', 'Basic', 'Read'),
    ];
    const [basic] = buildSettingsMenu(menus, ordinary);
    expect(Object.fromEntries(basic.items.map((e) => [e.id, e.display]))).toEqual({
      user: -1,
      machine: 2,
      workshop: -1,
      classes: 1,
      role: -1,
    });
  });

  it.each([
    ['type 9', platform, true],
    ['type 1', ordinary, false],
    ['type 2', { company: { id: 2, name: 'B', type: 2 } }, false],
    ['type 0', { company: { id: 3, name: 'C', type: 0 } }, true],
    ['a company without a type', { company: { id: 4, name: 'D' } }, true],
    ['no company', {}, true],
    ['no user record', null, true],
  ])('shows the platform group for %s: %s', (_what, user, expected) => {
    expect(showsPlatform(user as UserRecord | null)).toBe(expected);
  });

  it('never shows the template entry, and hands out fresh copies', () => {
    const first = buildSettingsMenu([menu('user', 'Basic', 'Read')], platform);
    const template = first[1].items.find((e) => e.id === 'template');
    expect(template?.display).toBe(-1);
    first[0].items[0].display = -1;
    first[1].items.length = 0;
    const again = buildSettingsMenu([menu('user', 'Basic', 'Read')], platform);
    expect(again.map((g) => shownItems(g).length)).toEqual([1, 3]);
    expect(GRANTED_GROUPS[0].items[0].display).toBe(-1);
    expect(PLATFORM_GROUP.items).toHaveLength(4);
  });
});

describe('the settings tab', () => {
  beforeEach(() => {
    pages.pushed = [];
    pages.refuse = false;
  });
  afterEach(() => {
    setUser(null);
    vi.restoreAllMocks();
  });

  it('shows only the navigation bar to a user granted nothing', () => {
    setUser({ ...ordinary, menus: [menu('machine-total', 'IoT', 'Read')] });
    const tab = mount(SettingsTab);
    expect(tab.find('.nav-bar__title').text()).toBe('系统设置');
    expect(tab.findAll('[data-test="settings-group"]')).toHaveLength(0);
  });

  it('opens the tapped page, and only logs a refused navigation', async () => {
    setUser({ ...platform, menus: [menu('machine', 'Basic', 'Manage')] });
    const tab = mount(SettingsTab);
    expect(tab.findAll('[data-test="settings-group"]').map((g) => g.find('h2').text())).toEqual([
      '基础资料',
      '平台管理',
    ]);
    expect(tab.find('[data-test="settings-template"]').exists()).toBe(false);
    await tab.find('[data-test="settings-machine"]').trigger('click');
    expect(pages.pushed).toEqual(['/pagesB/manage/machine/index']);

    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    pages.refuse = true;
    await tab.find('[data-test="settings-iccid"]').trigger('click');
    await vi.waitFor(() => expect(warn).toHaveBeenCalledOnce());
    expect(pages.pushed).toEqual(['/pagesB/manage/machine/index', '/pagesB/manage/simcard/index']);
  });

  it('does nothing for an entry without a target', () => {
    const template = PLATFORM_GROUP.items.find((e) => e.id === 'template')!;
    toMenu(PLATFORM_GROUP, { ...template, display: 0 });
    expect(pages.pushed).toEqual([]);
  });
});
