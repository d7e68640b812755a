// `node --import tsx bench/service-load.ts`: the service's answer times under load. Starts the
// development service with the test world and a large company (DEMO_MACHINES=500) and signs in
// as admin and as viewer (another account of the same company). A second process (this file with
// `--client`) sends a steady 300 requests per second for 10 s to
// `/v1/mqtt/status/total?workshopId=`, the call every open dashboard polls, while a third
// process, one greedy client on the viewer's session, floods the service at the same time: report
// days (100 different days, each a day's figures of every machine) and status pages of 500 rows.
// Prints the dashboard's p50/p99 and what the flood got. Then the two-account flood: lnadmin (a
// company of its own) floods from another process with 64 connections, each sending its next call
// as soon as the last is answered, while admin's `status/total` and one report list are measured,
// first without and then with the flood; both p99s are printed. Everything goes into
// bench/out/results.json beside the other benchmarks' results. `--quiet-only` measures the
// dashboard without the flood, `--accounts-only` runs only the two-account flood.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ROOT, startService } from '../e2e/service';
import { formatTable, meets, type Measure } from './lib';

const NAME = 'service-load';
const OUT = join(ROOT, 'bench/out');
const MACHINES = 500;
const RATE = 300;
const SECONDS = 10;
const PATH = '/v1/mqtt/status/total?workshopId=';
/** The greedy client: report days and big status pages, per second. */
const FLOOD_DAYS_RATE = 50;
const FLOOD_PAGES_RATE = 300;
const FLOOD_DAYS = 100;
/** A request still unanswered after this counts as failed. */
const REQUEST_TIMEOUT_MS = 5000;
/** The two-account flood: lnadmin's connections, and admin's measured calls per second. */
const ACCOUNT_FLOOD_CONNECTIONS = 64;
const ACCOUNT_TOTAL_RATE = 20;
const ACCOUNT_LIST_RATE = 5;
/** The measured clients start this long after the flood, so that they meet it at full strength. */
const FLOOD_LEAD_MS = 1500;
const REPORT_LIST = '/v1/rpt/daily/machine/list';
const REPORT_BODY = {
  page: 1,
  rows: 30,
  beginDaily: '2026-12-22',
  endDaily: '2026-12-22',
  categoryIds: [],
  workshopIds: [],
  machineIds: [],
};
/** lnadmin's flood: what its own pages call, the dashboard's poll, the status board and a month's report. */
const LN_FLOOD_CALLS: Call[] = [
  { path: PATH },
  { path: '/v1/mqtt/status/list', json: { page: 1, rows: 100, workshopIds: [], categoryIds: [] } },
  { path: REPORT_LIST, json: { ...REPORT_BODY, beginDaily: '2026-12-01' } },
  { path: '/v1/rpt/daily/quick/ratio/find', json: { daily: '2026-12-22', workshopId: '' } },
];
const ACCOUNT_TARGET = { max: 50, text: '≤ 50 ms' };

/** One request of a client: a GET of `path`, or a JSON POST of `json` to it. */
interface Call {
  path: string;
  json?: unknown;
}

interface ClientJob {
  baseUrl: string;
  token: string;
  /** sent in turn */
  calls: Call[];
  rate: number;
  count: number;
  /** closed loop instead: this many connections, each sending its next call once the last is answered, for `count / rate` s */
  connections?: number;
  /** waits this long before the first call */
  startAfterMs?: number;
}

/** Counts of one client's answers. */
interface Tally {
  latencies: number[];
  /** transport failures and answers with another code than 200 */
  failures: number;
  /** answers refusing the work for now (code 429) */
  refused: number;
}

interface ClientResult extends Tally {
  elapsedMs: number;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

// ---- the load client (second and third process) ----

/** Sends one call on the job's session; `answered` runs once, whatever the outcome. */
function send(agent: Agent, job: ClientJob, call: Call, tally: Tally, answered: () => void): void {
  const t0 = performance.now();
  const body = call.json === undefined ? undefined : JSON.stringify(call.json);
  const headers: Record<string, string> = { ft: job.token };
  if (body !== undefined) headers['content-type'] = 'application/json';
  const req = request(
    new URL(call.path, job.baseUrl),
    { agent, headers, method: body === undefined ? 'GET' : 'POST' },
    (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        tally.latencies.push(performance.now() - t0);
        try {
          const code =
            res.statusCode === 200 ? (JSON.parse(Buffer.concat(chunks).toString()) as { code: number }).code : 0;
          if (code === 429) tally.refused++;
          else if (code !== 200) tally.failures++;
        } catch {
          tally.failures++;
        }
        answered();
      });
    },
  );
  req.setTimeout(REQUEST_TIMEOUT_MS, () => req.destroy(new Error('timeout')));
  req.on('error', () => {
    tally.failures++;
    answered();
  });
  req.end(body);
}

/** Sends `count` requests at `rate` per second (open loop: the schedule does not wait for answers). */
function runOpenClient(job: ClientJob): Promise<ClientResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  const tally: Tally = { latencies: [], failures: 0, refused: 0 };
  let sent = 0;
  let done = 0;
  const start = performance.now();
  return new Promise((resolve) => {
    const finish = () => {
      if (++done < job.count) return;
      agent.destroy();
      resolve({ ...tally, elapsedMs: performance.now() - start });
    };
    const tick = () => {
      const due = Math.min(job.count, Math.floor(((performance.now() - start) * job.rate) / 1000) + 1);
      while (sent < due) send(agent, job, job.calls[sent++ % job.calls.length], tally, finish);
      if (sent < job.count) setTimeout(tick, 1);
    };
    tick();
  });
}

/** Keeps `connections` calls under way for `count / rate` seconds (closed loop: a flood as fast as answered). */
function runClosedClient(job: ClientJob, connections: number): Promise<ClientResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const tally: Tally = { latencies: [], failures: 0, refused: 0 };
  const durationMs = (job.count / job.rate) * 1000;
  let sent = 0;
  let open = connections;
  const start = performance.now();
  return new Promise((resolve) => {
    const next = () => {
      if (performance.now() - start >= durationMs) {
        if (--open > 0) return;
        agent.destroy();
        return resolve({ ...tally, elapsedMs: performance.now() - start });
      }
      send(agent, job, job.calls[sent++ % job.calls.length], tally, next);
    };
    for (let i = 0; i < connections; i++) next();
  });
}

async function runClient(job: ClientJob): Promise<ClientResult> {
  if (job.startAfterMs) await new Promise((resolve) => setTimeout(resolve, job.startAfterMs));
  return job.connections ? runClosedClient(job, job.connections) : runOpenClient(job);
}

/** The greedy client's calls: `FLOOD_DAYS` report days mixed with 500-row status pages in the rates' ratio. */
function floodCalls(): Call[] {
  const calls: Call[] = [];
  const pagesPerDay = Math.max(1, Math.round(FLOOD_PAGES_RATE / FLOOD_DAYS_RATE));
  const first = Date.UTC(2026, 5, 1);
  for (let d = 0; d < FLOOD_DAYS; d++) {
    const daily = new Date(first + d * 86_400_000).toISOString().slice(0, 10);
    calls.push({ path: '/v1/rpt/daily/quick/ratio/find', json: { daily, workshopId: '' } });
    for (let p = 0; p < pagesPerDay; p++)
      calls.push({
        path: '/v1/mqtt/status/list',
        json: { page: 1 + (p % 3), rows: 500, workshopIds: [], categoryIds: [] },
      });
  }
  return calls;
}

// ---- the runner ----

async function signIn(baseUrl: string, login = 'admin'): Promise<string> {
  const res = await fetch(`${baseUrl}/v1/password/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone: login, password: process.env.DEMO_PASSWORD || 'velmora2026' }),
  });
  const token = res.headers.get('ft');
  const envelope = (await res.json()) as { code: number; message: string };
  if (envelope.code !== 200 || !token) throw new Error(`sign-in of ${login} failed: ${envelope.message}`);
  return token;
}

/** Runs the client in a child process and reads its result from the child's output. */
function clientProcess(job: ClientJob): Promise<ClientResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--client'], {
      cwd: ROOT,
      env: { ...process.env, LOAD_JOB: JSON.stringify(job) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    const limit = setTimeout(
      () => child.kill('SIGKILL'),
      (job.count / job.rate) * 1000 + (job.startAfterMs ?? 0) + 60_000,
    );
    child.on('error', reject);
    child.on('exit', (code) => {
      clearTimeout(limit);
      if (code !== 0) return reject(new Error(`load client exited with ${code}`));
      try {
        resolve(JSON.parse(out) as ClientResult);
      } catch {
        reject(new Error('load client gave no result'));
      }
    });
  });
}

function summary(r: ClientResult, job: ClientJob) {
  const sorted = [...r.latencies].sort((a, b) => a - b);
  return {
    requests: job.count,
    answered: r.latencies.length,
    failures: r.failures,
    refused: r.refused,
    achievedRate: Math.round((job.count / r.elapsedMs) * 1000),
    p50: percentile(sorted, 50),
    p90: percentile(sorted, 90),
    p99: percentile(sorted, 99),
    max: sorted.at(-1) ?? Number.NaN,
  };
}

function measures(dashboard: ClientResult, job: ClientJob, flood?: ClientResult, floodJob?: ClientJob): Measure[] {
  const d = summary(dashboard, job);
  const load = floodJob
    ? `, one client flooding ${FLOOD_DAYS} report days at ${FLOOD_DAYS_RATE}/s and 500-row pages at ${FLOOD_PAGES_RATE}/s`
    : ', no other load';
  const what = `${PATH} at ${job.rate}/s for ${SECONDS} s, ${MACHINES} machines${load}`;
  const list: Measure[] = [
    { name: `p50 ${what}`, value: d.p50, unit: 'ms', detail: d },
    { name: `p99 ${what}`, value: d.p99, unit: 'ms', target: { max: 20, text: '≤ 20 ms' } },
    { name: 'failed dashboard requests', value: d.failures + d.refused, unit: 'count', target: { max: 0, text: '0' } },
  ];
  if (flood && floodJob) {
    const f = summary(flood, floodJob);
    list.push(
      { name: 'p50 of the flood', value: f.p50, unit: 'ms', detail: f },
      { name: 'p99 of the flood', value: f.p99, unit: 'ms' },
      { name: 'flood requests refused for now (429)', value: f.refused, unit: 'count' },
      { name: 'failed flood requests', value: f.failures, unit: 'count', target: { max: 0, text: '0' } },
    );
  }
  return list;
}

/** Replaces this benchmark's entry in results.json (other benchmarks' entries are kept). */
function record(list: Measure[], error?: string): void {
  mkdirSync(OUT, { recursive: true });
  const file = join(OUT, 'results.json');
  const previous = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>) : {};
  const others = Array.isArray(previous.results)
    ? (previous.results as { benchmark: string }[]).filter((r) => r.benchmark !== NAME)
    : [];
  const entry = {
    benchmark: NAME,
    at: new Date().toISOString(),
    measures: list.map((m) => ({ ...m, meetsTarget: meets(m) })),
    ...(error ? { error } : {}),
  };
  const at = typeof previous.at === 'string' ? previous.at : entry.at;
  writeFileSync(file, `${JSON.stringify({ ...previous, at, results: [...others, entry] }, null, 2)}\n`);
  console.log(`Written to ${file.replace(ROOT, '')}`);
}

/** One account's flood against another's calls: admin's two calls without, then with, lnadmin's flood. */
async function accountFlood(baseUrl: string, adminToken: string): Promise<Measure[]> {
  const lnToken = await signIn(baseUrl, 'lnadmin');
  const measured = (path: string, rate: number, json?: unknown, startAfterMs = 0): ClientJob => ({
    baseUrl,
    token: adminToken,
    calls: [{ path, json }],
    rate,
    count: rate * SECONDS,
    startAfterMs,
  });
  const floodJob: ClientJob = {
    baseUrl,
    token: lnToken,
    calls: LN_FLOOD_CALLS,
    connections: ACCOUNT_FLOOD_CONNECTIONS,
    rate: 1,
    count: SECONDS + 2 * Math.ceil(FLOOD_LEAD_MS / 1000),
  };
  // warm-up: both companies' report day worked out once
  await clientProcess({ ...measured(REPORT_LIST, 10, REPORT_BODY), count: 10 });
  await clientProcess({ ...floodJob, connections: 4, count: 1 });
  const pair = (lead: number) => [
    clientProcess(measured(PATH, ACCOUNT_TOTAL_RATE, undefined, lead)),
    clientProcess(measured(REPORT_LIST, ACCOUNT_LIST_RATE, REPORT_BODY, lead)),
  ];
  console.log("Two accounts: admin alone, then under lnadmin's flood…");
  const [quietTotal, quietList] = await Promise.all(pair(0));
  const [total, list, flood] = await Promise.all([...pair(FLOOD_LEAD_MS), clientProcess(floodJob)]);
  const p99 = (r: ClientResult) =>
    percentile(
      [...r.latencies].sort((a, b) => a - b),
      99,
    );
  const floodSummary = summary(flood, { ...floodJob, count: flood.latencies.length });
  const who = `lnadmin flooding with ${ACCOUNT_FLOOD_CONNECTIONS} connections`;
  return [
    { name: `p99 admin ${PATH} at ${ACCOUNT_TOTAL_RATE}/s, alone`, value: p99(quietTotal), unit: 'ms' },
    { name: `p99 admin ${REPORT_LIST} at ${ACCOUNT_LIST_RATE}/s, alone`, value: p99(quietList), unit: 'ms' },
    { name: `p99 admin ${PATH}, ${who}`, value: p99(total), unit: 'ms', target: ACCOUNT_TARGET },
    { name: `p99 admin ${REPORT_LIST}, ${who}`, value: p99(list), unit: 'ms', target: ACCOUNT_TARGET },
    {
      name: 'failed or refused admin requests',
      value: [quietTotal, quietList, total, list].reduce((n, r) => n + r.failures + r.refused, 0),
      unit: 'count',
      target: { max: 0, text: '0' },
    },
    {
      name: 'lnadmin flood answered per second',
      value: Math.round((flood.latencies.length / flood.elapsedMs) * 1000),
      unit: 'count',
      detail: floodSummary,
    },
    { name: 'lnadmin flood refused for now (429)', value: flood.refused, unit: 'count' },
    { name: 'failed lnadmin flood requests', value: flood.failures, unit: 'count', target: { max: 0, text: '0' } },
  ];
}

async function main(): Promise<void> {
  const quietOnly = process.argv.includes('--quiet-only');
  const accountsOnly = process.argv.includes('--accounts-only');
  const service = await startService({
    env: { DEMO_MACHINES: String(MACHINES) },
    logFile: join(OUT, 'service-load.log'),
  });
  try {
    const token = await signIn(service.baseUrl);
    const floodToken = await signIn(service.baseUrl, 'viewer');
    const base = { baseUrl: service.baseUrl, token, calls: [{ path: PATH }] };
    const job: ClientJob = { ...base, rate: RATE, count: RATE * SECONDS };
    // warm-up: the first call of a report day works out every machine's minutes
    await clientProcess({ ...base, rate: 100, count: 200 });
    const list: Measure[] = [];
    if (!accountsOnly) {
      const rate = quietOnly ? 0 : FLOOD_DAYS_RATE + FLOOD_PAGES_RATE;
      const floodJob: ClientJob | undefined = quietOnly
        ? undefined
        : { baseUrl: service.baseUrl, token: floodToken, calls: floodCalls(), rate, count: rate * SECONDS };
      console.log(`Sending ${job.count} requests at ${job.rate}/s to ${PATH}${floodJob ? ' under a flood' : ''}…`);
      const [dashboard, flood] = await Promise.all([clientProcess(job), floodJob && clientProcess(floodJob)]);
      list.push(...measures(dashboard, job, flood, floodJob));
    }
    if (!quietOnly) list.push(...(await accountFlood(service.baseUrl, token)));
    console.log(`\n${formatTable([{ benchmark: NAME, measures: list }])}\n`);
    record(list);
    if (list.some((m) => meets(m) === false)) process.exitCode = 1;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    record([], message);
    throw error;
  } finally {
    await service.stop();
  }
}

if (process.argv.includes('--client')) {
  runClient(JSON.parse(process.env.LOAD_JOB ?? '{}') as ClientJob).then(
    (result) => process.stdout.write(JSON.stringify(result)),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
} else {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
