// The app's own service calls (src/api, with their answer checks) against this service on the
// seeded demo data: every call that reads its answer must get an answer of its declared shape, so
// the app's schemas cannot drift from what the service sends.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { setTransport, type HttpAnswer } from '@/platform/http';
import { showToast } from '@/platform/feedback';
import { session } from '@/common/session';
import { resetRequestState } from '@/common/request';
import type { Envelope } from '@/types';
import { memoryFiles } from '@/test/memory-files';
import * as account from '@/api/account';
import * as monitor from '@/api/monitor';
import * as report from '@/api/report';
import * as daily from '@/api/report-daily';
import * as stamps from '@/api/report-stamps';
import * as electricity from '@/api/report-electricity';
import * as total from '@/api/report-total';
import * as machine from '@/api/machine';
import * as workshop from '@/api/workshop';
import * as classes from '@/api/classes';
import * as catalogue from '@/api/catalogue';
import * as sys from '@/api/sys';
import * as menu from '@/api/menu';
import * as brand from '@/api/brand';
import * as command from '@/api/command';
import * as company from '@/api/company';
import * as resource from '@/api/resource';
import * as role from '@/api/role';
import * as user from '@/api/user';
import * as iot from '@/api/iot';
import { signIn, testApp } from './support';
import { PNG } from './upload';

vi.mock('@/platform/feedback', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(),
  showPreview: vi.fn(),
}));

const DOMAIN = 'http://service.test';
let app: FastifyInstance;
const problems: string[] = [];

async function answerOf(raw: Awaited<ReturnType<FastifyInstance['inject']>>): Promise<HttpAnswer> {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw.headers)) if (typeof v === 'string') headers[k.toLowerCase()] = v;
  return { status: raw.statusCode, headers, body: raw.body ? JSON.parse(raw.body) : '' };
}

beforeAll(async () => {
  ({ app } = await testApp());
  memoryFiles();
  session.domain = DOMAIN;
  setTransport({
    request: async (r) =>
      answerOf(
        await app.inject({ method: r.method, url: r.url.slice(DOMAIN.length), headers: r.headers, payload: r.body }),
      ),
    upload: async (u) => {
      const boundary = '----velmora-answers';
      const content = typeof u.file === 'string' ? PNG : Buffer.from(await u.file.arrayBuffer());
      const head = `--${boundary}\r\nContent-Disposition: form-data; name="${u.name}"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`;
      const payload = Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]);
      const headers = { ...u.headers, 'content-type': `multipart/form-data; boundary=${boundary}` };
      return answerOf(await app.inject({ method: 'POST', url: u.url.slice(DOMAIN.length), headers, payload }));
    },
  });
  const warn = console.warn;
  vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => {
    const line = a.map(String).join(' ');
    if (line.includes('wrong shape')) problems.push(line);
    else warn(...a);
  });
});
afterAll(async () => {
  vi.restoreAllMocks();
  resetRequestState();
  await app.close();
});

async function as(login: string): Promise<void> {
  session.token = await signIn(app, login);
}

/** The call's data; a rejection (a wrong shape among them) fails with the log's reason. */
async function data<T>(p: Promise<Envelope<T>>): Promise<T> {
  const before = problems.length;
  try {
    return (await p).data as T;
  } catch (e) {
    const told = vi.mocked(showToast).mock.lastCall?.[0];
    throw new Error(problems.slice(before).join('\n') || `${String(e)}: ${JSON.stringify(told)}`, { cause: e });
  }
}

const DAY = '2026-12-23';
const PAST = '2026-12-21';
const scope = { beginDaily: PAST, endDaily: DAY, categoryIds: [], workshopIds: [] };

describe('answers of the signed-in user of a customer company', () => {
  beforeAll(() => as('admin'));

  it('account and options', async () => {
    expect(await data(account.verify())).toBe(true);
    expect((await data(account.currentUser()))?.menus?.length).toBeGreaterThan(0);
    await data(account.signedInUser());
    await data(account.bindings());
    await data(company.electricityOption());
    expect(problems).toEqual([]);
  });

  it('the dashboard and the status board', async () => {
    const shops = await data(workshop.workshopList());
    for (const id of ['' as const, shops[0].id]) {
      await data(monitor.statusTotal(id));
      await data(report.quickRatio({ daily: DAY, workshopId: id }));
      await data(report.quickCategory({ daily: DAY, workshopId: id }));
    }
    await data(report.quickRatio({ daily: PAST, workshopId: '' }));
    expect((await data(monitor.statusList({ page: 1, rows: 12, categoryIds: [], workshopIds: [] }))).length).toBe(12);
  });

  it('the daily lists, summaries and the time reports with their stamps and minutes', async () => {
    const page = { page: 1, rows: 30 };
    await data(daily.dailyMachineList({ ...page, ...scope, machineIds: [], orderDesc: ['workTime'] }));
    await data(daily.dailyClassesList({ ...page, ...scope, classesIds: [] }));
    await data(daily.dailyClassesErrorList({ ...page, ...scope, classesIds: [], orderAsc: ['errorTime'] }));
    const rows = await data(daily.dailyMachineList({ page: 1, rows: 10, ...scope, machineIds: [] }));
    expect(rows.length).toBeGreaterThan(0);
    await data(
      daily.dailyMachineSummary({ page: 1, rows: 10, ...scope, machineIds: [], machineId: rows[0].machineId }),
    );

    const row = rows[0];
    const day = { machineId: row.machineId, workshopId: row.workshopId, daily: row.daily, minuteId: 1 };
    await data(stamps.machineStampGroup(day));
    for (const type of [1, 2, 3, 4] as const) {
      const minutes = await data(stamps.machineStampList({ ...day, type }));
      const first = minutes[0];
      if (!first) continue;
      const at = { daily: row.daily, hour: first.hour, minute: first.min, addix: first.addix };
      await data(stamps.timerFilter({ machineId: row.machineId, type, ...at }));
      await data(stamps.counterFilter({ machineId: row.machineId, begin: at, end: at }));
    }
    const shifts = await data(daily.dailyClassesList({ page: 1, rows: 10, ...scope, classesIds: [] }));
    const s = shifts[0];
    await data(
      stamps.classesStampGroup({
        machineId: s.machineId,
        workshopId: s.workshopId,
        classesId: s.classesId,
        daily: s.daily,
      }),
    );
    expect(problems).toEqual([]);
  });

  it('electricity and the statistics over a range', async () => {
    const rows = await data(electricity.electricityList({ page: 1, rows: 10, ...scope, machineIds: [] }));
    const r = rows[0];
    await data(
      electricity.electricityHourList({ machineId: r.machineId, workshopId: r.workshopId, daily: r.daily, rows: 50 }),
    );
    await data(total.totalClassesList({ beginDate: PAST, endDate: DAY, machineId: r.machineId }));
    await data(total.totalCategoryList({ beginDate: PAST, endDate: DAY, categoryIds: [], workshopId: null }));
    await data(total.totalCategoryColumns([]));
  });

  it('the settings lists, records and choice lists', async () => {
    const machines = await data(machine.machineList({ page: 1, rows: 10, categoryIds: [], workshopIds: [] }));
    const found = await data(machine.machineFind(machines[0].id));
    for (const bind of [true, false, null]) await data(machine.machineChoices(bind));
    await data(machine.boundMachineList());
    const shops = await data(workshop.workshopList({ relation: true }));
    await data(workshop.workshopFind(shops[0].id));
    const shifts = await data(classes.classesList());
    await data(classes.classesFind(shifts[0].id));
    await data(sys.categoryList({ self: true }));
    await data(sys.categoryList({}));
    await data(catalogue.templateList());
    if (found.brand) await data(catalogue.modelList(found.brand.id));
    await data(catalogue.brandIndexed());
    await data(catalogue.locationFind(31.23, 121.47));
    const roles = await data(role.roleList());
    await data(role.roleFind(roles[0].id));
    await data(menu.menuList(null));
    await data(menu.menuList(roles[0].id));
    for (const status of [1, 2, 3] as const) {
      const users = await data(user.userList({ page: 1, rows: 10, status, roleIds: [], workshopIds: [] }));
      if (users[0]) await data(user.userFind(users[0].id));
    }
    expect(problems).toEqual([]);
  });

  it('boxes, SIM cards, box settings and commands', async () => {
    const bound = await data(iot.bindingList({ page: 1, rows: 10, categoryIds: [], workshopIds: [], bind: 1 }));
    await data(iot.bindingList({ page: 1, rows: 10, categoryIds: [], workshopIds: [], bind: 0 }));
    await data(iot.machinePropList(bound[0].id));
    const box = bound.find((m) => m.simCard?.id)?.simCard;
    expect(box?.id).toBeTruthy();
    if (box?.hexId) await data(iot.simExists(box.hexId));
    await data(iot.simExists('NO-SUCH-BOX'));
    const commands = await data(command.commandList({ page: 1, rows: 10, status: null }));
    if (commands[0]) await data(command.commandFind(commands[0].id));
    const saved = await data(role.roleSave({ id: null, name: '检查员', type: 1, menus: [] }));
    expect(saved === null || typeof saved.id === 'number').toBe(true);
    await data(resource.uploadPicture(new Blob([PNG], { type: 'image/png' })));
    expect(problems).toEqual([]);
  });

  it('binds a WeChat account', async () => {
    await as('viewer');
    await data(account.bindWeixin({ code: 'wx-demo-viewer', state: 's1' }));
  });
});

describe('answers of the platform operator', () => {
  beforeAll(() => as('platform'));

  it('companies, their modules and the brand catalogue', async () => {
    const companies = await data(company.companyList({ page: 1, rows: 20, search: '' }));
    const found = await data(company.companyFind(companies[0].id));
    await data(company.companyModules(found.id));
    await data(company.electricityOption());
    const groups = await data(catalogue.brandIndexed());
    const b = await data(brand.brandFind(groups[0].data[0].id));
    const models = (await data(catalogue.modelList(b.id))).map((m) => ({ id: m.id, name: m.name, sort: m.sort ?? 1 }));
    await data(brand.saveBrand({ id: b.id, name: b.name, letter: b.letter ?? 'A', models }));
    const cards = await data(iot.simCardList({ page: 1, rows: 10, search: '' }));
    const card = await data(iot.simCardFind(cards[0].id));
    await data(iot.hardwareFind(card.id));
    await data(iot.optionFind(card.id));
    const created = await data(
      company.companyInsert({
        id: null,
        name: '检查用公司',
        abbr: '检查',
        inviteCode: 'CHK2026',
        contacts: '',
        telephone: '',
        email: '',
        address: '',
        type: 1,
      }),
    );
    expect(created === null || typeof created.id === 'number').toBe(true);
    expect(problems).toEqual([]);
  });
});
