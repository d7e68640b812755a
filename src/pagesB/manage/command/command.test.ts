import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { tool } from '@/common/tool';
import { handBack, nav, pageStack } from '@/platform/navigator';
import { fakeService, type FakeService } from '@/test/fake-service';
import { answerDialog, mountApp, openPages, signIn, toasts, usePageFrame } from '@/test/page-app';
import type { Command } from '@/api/command';
import { commandRow } from './command';

const SENT = { id: 8, code: 'A-08', type: 2, sendTime: '2026-12-01 08:00:00', status: 1, brand: '扬力', model: '' };
const WAITING: Command = {
  id: 5,
  cOrder: 2,
  status: 1,
  machineType: 2,
  delayType: 3,
  delay: 0,
  machines: [SENT],
  remark: '夜班',
};
const RUNNING: Command = { ...WAITING, id: 6, status: 2 };
const ALL: Command = {
  id: 7,
  cOrder: 3,
  order: 1,
  status: 1,
  machineType: 1,
  delayType: 3,
  machines: [],
  execTime: '2026-12-01 09:00',
};

let app: VueWrapper;
let fake: FakeService;
let toast: ReturnType<typeof vi.spyOn>;

usePageFrame(
  () => [import('./index.vue'), import('./edit.vue'), import('@/pagesC/choose/machine.vue')],
  () => app,
);
beforeEach(() => {
  vi.setSystemTime(new Date(2026, 11, 24, 10, 0));
  signIn(['command']);
  fake = fakeService()
    .on('/v1/biz/command/list', { code: 200, data: [WAITING, ALL], total: 2 })
    .on('/v1/biz/command/find/5', { code: 200, data: WAITING })
    .on('/v1/biz/command/find/6', { code: 200, data: RUNNING })
    .on('/v1/biz/command/find/7', { code: 200, data: { ...ALL, cOrder: 4 } })
    .on('/v1/sys/category/list', { code: 200, data: [{ id: 2, name: '冲床' }] })
    .on('/v1/biz/command/insert', { code: 200 })
    .on('/v1/biz/command/update', { code: 200 })
    .on('/v1/biz/command/resend', { code: 200 });
  toast = vi.spyOn(tool, 'toast');
  app = mountApp();
});

const top = () => nav.pages().at(-1)?.route;
const has = (test: string) => app.find(`[data-test="${test}"]`).exists();
const click = async (test: string) => {
  await app.find(`[data-test="${test}"]`).trigger('click');
  await vi.advanceTimersByTimeAsync(0);
};
const openCommand = (id?: number) =>
  openPages('/pagesB/manage/command/index', `/pagesB/manage/command/edit${id ? `?id=${id}` : ''}`);
const swipeAndDelete = async () => {
  const row = app.findAll('[data-test="swipe-row"]')[0];
  await row.trigger('touchstart', { touches: [{ clientX: 300, clientY: 10 }] });
  await row.trigger('touchmove', { touches: [{ clientX: 200, clientY: 12 }] });
  await row.trigger('touchend');
  await app.find('[data-test="swipe-action"]').trigger('click');
  await answerDialog(true);
};

describe('command list', () => {
  it('rows name one machine alone, several with their count, none as all machines', () => {
    expect(commandRow(WAITING)).toMatchObject({ name: '锁定', state: '待执行', machines: 'A-08', time: '立即执行' });
    expect(commandRow({ ...WAITING, machines: [SENT, { id: 9, code: 'A-09' }] }).machines).toBe('A-08 等 2 台机器');
    expect(commandRow(ALL)).toMatchObject({ machines: '所有机器', order: '解锁', when: '2026-12-01 09:00' });
    expect(
      commandRow({
        id: 1,
        delayType: 5,
        exDelayTime: '2026-12-02',
        exDelayBeginTime: '08:00',
        exDelayEndTime: '09:00',
      }),
    ).toMatchObject({ time: '指定日期执行', when: '2026-12-02 08:00 - 09:00' });
    expect(commandRow({ id: 1, delayType: 1, delay: 15, status: 9 })).toMatchObject({ time: '15 分钟', state: '' });
  });

  it('tabs ask by state', async () => {
    await openPages('/pagesB/manage/command/index');
    await click('tab-3');
    await click('tab-0');
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.to('/v1/biz/command/list').map((r) => r.body.status)).toEqual([null, 3, null]);
  });

  it('a refused delete says why and brings the row back at once, at its place', async () => {
    const release = fake.hold('/v1/biz/command/delete/5');
    await openPages('/pagesB/manage/command/index');
    await vi.advanceTimersByTimeAsync(1000);
    await swipeAndDelete();
    expect(app.findAll('[data-test="command-row"]')).toHaveLength(1);
    release({ code: 500, message: '指令已发送到机器，不能修改或删除' });
    // the request layer reports the failure after its failure timer (200 ms)
    await vi.advanceTimersByTimeAsync(250);
    const rows = app.findAll('[data-test="command-row"]');
    expect(rows).toHaveLength(2);
    expect(rows[0].text()).toContain('锁定');
    // the service's reason stays on screen: no reload's loading indicator takes its place
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.querySelector('.van-toast--loading:not([style*="display: none"])')).toBeNull();
    expect(document.querySelector('.van-toast--text')?.textContent).toContain('指令已发送到机器，不能修改或删除');
    expect(fake.to('/v1/biz/command/list')).toHaveLength(1);
  });

  it('a confirmed delete reloads the list from page 1', async () => {
    await openPages('/pagesB/manage/command/index');
    await vi.advanceTimersByTimeAsync(1000);
    fake.on('/v1/biz/command/delete/5', { code: 200 }).on('/v1/biz/command/list', { code: 200, data: [ALL], total: 1 });
    await swipeAndDelete();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.to('/v1/biz/command/list').map((r) => r.body.page)).toEqual([1, 1]);
    expect(app.findAll('[data-test="command-row"]')).toHaveLength(1);
  });
});

describe('command page', () => {
  it('offers nothing that changes the command until the record has arrived', async () => {
    const release = fake.hold('/v1/biz/command/find/5');
    await openCommand(5);
    expect([has('command-submit'), has('command-delete'), has('command-resend')]).toEqual([false, false, false]);
    await click('command-machines');
    expect(top()).toBe('pagesB/manage/command/edit');
    release({ code: 200, data: WAITING });
    await vi.advanceTimersByTimeAsync(0);
    expect([has('command-submit'), has('command-delete'), has('command-resend')]).toEqual([true, true, true]);
    await click('command-submit');
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.to('/v1/biz/command/update').map((r) => r.body)).toEqual([
      {
        id: 5,
        machineType: 2,
        cOrder: 2,
        delayType: 3,
        delay: 0,
        delayTime: null,
        exDelayTime: null,
        exDelayBeginTime: null,
        exDelayEndTime: null,
        remark: '夜班',
        machines: [SENT],
      },
    ]);
  });

  it('a running command is read-only, and is sent again where its first machine has not carried it out', async () => {
    await openCommand(6);
    expect([has('command-submit'), has('command-delete'), has('command-resend')]).toEqual([false, false, true]);
    expect(app.find('[data-test="command-execution"]').text()).toContain('已发送');
    expect(app.find('[data-test="command-execution"]').text()).toContain('冲床');
    await click('command-resend');
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.to('/v1/biz/command/resend')[0].body).toEqual({ id: 6 });
    expect(top()).toBe('pagesB/manage/command/index');
  });

  it('a new command for all machines is sent only after the user agrees', async () => {
    await openCommand();
    expect((app.find('[data-test="command-order"] input').element as HTMLInputElement).value).toBe('解锁');
    await click('command-submit');
    await answerDialog(false);
    expect(fake.to('/v1/biz/command/insert')).toHaveLength(0);
    await click('command-submit');
    await answerDialog(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.to('/v1/biz/command/insert')[0].body).toMatchObject({
      id: null,
      machineType: 1,
      cOrder: 1,
      delay: 5,
      exDelayTime: '2026-12-24',
      machines: [],
    });
  });

  it('a stored command the picker does not offer must be given a command before it is changed', async () => {
    await openCommand(7);
    expect((app.find('[data-test="command-order"] input').element as HTMLInputElement).value).toBe('');
    await click('command-submit');
    expect(toasts(toast)).toEqual(['请选择指令']);
    expect(fake.to('/v1/biz/command/update')).toHaveLength(0);
  });

  it('takes the machines the picker hands back; an empty choice keeps those chosen before', async () => {
    fake.on('/v1/biz/machine/list', {
      code: 200,
      data: [
        { id: 8, code: 'A-08', name: '冲床-8', simCard: { id: '8986' } },
        { id: 9, code: 'A-09', name: '冲床-9', simCard: { id: '8987' } },
      ],
    });
    await openCommand(5);
    await click('command-machines');
    await vi.advanceTimersByTimeAsync(1000);
    expect(top()).toBe('pagesC/choose/machine');
    expect(nav.pages().at(-1)?.query).toMatchObject({ multiple: 'true', id: '8' });
    handBack('selected', []);
    await vi.advanceTimersByTimeAsync(1000);
    const shown = () => (app.find('[data-test="command-machines"] input').element as HTMLInputElement).value;
    expect(shown()).toBe('A-08 等 1 台机器');
    await click('command-machines');
    await vi.advanceTimersByTimeAsync(1000);
    handBack('selected', [{ id: 9, name: '冲床-9', code: 'A-09', selected: true }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()).toBe('A-09 等 1 台机器');
    expect(pageStack.at(-1)?.record.fields.selected).toBeNull();
  });
});
