// `node --import tsx bench/service-load.ts`: the service's answer times under load. Starts the
// development service with the test world and a large company (DEMO_MACHINES=500), signs in, then
// a second process (this file with `--client`) sends a steady 500 requests per second for 10 s to
// `/v1/mqtt/status/total?workshopId=`, the call every open dashboard polls, over keep-alive
// connections on loopback. Prints p50/p99 and puts them into bench/out/results.json beside the
// other benchmarks' results.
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
const RATE = 500;
const SECONDS = 10;
const PATH = '/v1/mqtt/status/total?workshopId=';
/** A request still unanswered after this counts as failed. */
const REQUEST_TIMEOUT_MS = 5000;

interface ClientJob {
  baseUrl: string;
  token: string;
  path: string;
  rate: number;
  count: number;
}

interface ClientResult {
  latencies: number[];
  failures: number;
  elapsedMs: number;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

// ---- the load client (second process) ----

/** Sends `count` requests at `rate` per second (open loop: the schedule does not wait for answers). */
function runClient(job: ClientJob): Promise<ClientResult> {
  const url = new URL(job.path, job.baseUrl);
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  const latencies: number[] = [];
  let failures = 0;
  let sent = 0;
  let done = 0;
  const start = performance.now();
  return new Promise((resolve) => {
    const finish = () => {
      if (++done < job.count) return;
      agent.destroy();
      resolve({ latencies, failures, elapsedMs: performance.now() - start });
    };
    const fire = () => {
      const t0 = performance.now();
      const req = request(url, { agent, headers: { ft: job.token } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          latencies.push(performance.now() - t0);
          try {
            if (res.statusCode !== 200 || JSON.parse(Buffer.concat(chunks).toString()).code !== 200) failures++;
          } catch {
            failures++;
          }
          finish();
        });
      });
      req.setTimeout(REQUEST_TIMEOUT_MS, () => req.destroy(new Error('timeout')));
      req.on('error', () => {
        failures++;
        finish();
      });
      req.end();
    };
    const tick = () => {
      const due = Math.min(job.count, Math.floor(((performance.now() - start) * job.rate) / 1000) + 1);
      while (sent < due) {
        sent++;
        fire();
      }
      if (sent < job.count) setTimeout(tick, 1);
    };
    tick();
  });
}

// ---- the runner ----

async function signIn(baseUrl: string): Promise<string> {
  const res = await fetch(`${baseUrl}/v1/password/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone: 'admin', password: process.env.DEMO_PASSWORD || 'velmora2026' }),
  });
  const token = res.headers.get('ft');
  const envelope = (await res.json()) as { code: number; message: string };
  if (envelope.code !== 200 || !token) throw new Error(`sign-in failed: ${envelope.message}`);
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
    const limit = setTimeout(() => child.kill('SIGKILL'), (job.count / job.rate) * 1000 + 60_000);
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

function measures(r: ClientResult, job: ClientJob): Measure[] {
  const sorted = [...r.latencies].sort((a, b) => a - b);
  const detail = {
    requests: job.count,
    answered: r.latencies.length,
    failures: r.failures,
    achievedRate: Math.round((job.count / r.elapsedMs) * 1000),
    p90: percentile(sorted, 90),
    max: sorted.at(-1) ?? Number.NaN,
  };
  const what = `${job.path} at ${job.rate}/s for ${SECONDS} s, ${MACHINES} machines`;
  return [
    { name: `p50 ${what}`, value: percentile(sorted, 50), unit: 'ms', detail },
    { name: `p99 ${what}`, value: percentile(sorted, 99), unit: 'ms', target: { max: 20, text: '≤ 20 ms' } },
    { name: 'failed requests', value: r.failures, unit: 'count', target: { max: 0, text: '0' } },
  ];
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

async function main(): Promise<void> {
  const service = await startService({
    env: { DEMO_MACHINES: String(MACHINES) },
    logFile: join(OUT, 'service-load.log'),
  });
  try {
    const token = await signIn(service.baseUrl);
    const job: ClientJob = { baseUrl: service.baseUrl, token, path: PATH, rate: RATE, count: RATE * SECONDS };
    // warm-up: the first call of a report day works out every machine's minutes
    await clientProcess({ ...job, rate: 100, count: 200 });
    console.log(`Sending ${job.count} requests at ${job.rate}/s to ${job.path}…`);
    const list = measures(await clientProcess(job), job);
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
