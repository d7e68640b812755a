// The built app that the journeys and benchmarks run: dist/ (or the folder the setting APP_DIR
// names, which the service then serves too), built again only when a build input is newer.
import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** What a build is made from; a change to any of these makes the built app stale. */
const BUILD_INPUTS = [
  'src',
  'contract',
  'index.html',
  'vite.config.ts',
  'scripts',
  'package-lock.json',
  'service/src/http/precompress.ts',
];

export function appDir(env: NodeJS.ProcessEnv = process.env): string {
  return env.APP_DIR ? resolve(env.APP_DIR) : join(ROOT, 'dist');
}

/** The newest change to a file or anything inside a folder (0 when it does not exist). */
export function newestChange(path: string): number {
  const info = statSync(path, { throwIfNoEntry: false });
  if (!info) return 0;
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, name)));
  return newest;
}

/** True when the built app is missing or older than one of its inputs. */
export function isStale(dir = appDir(), root = ROOT): boolean {
  const builtAt = statSync(join(dir, 'index.html'), { throwIfNoEntry: false })?.mtimeMs ?? 0;
  const changedAt = Math.max(...BUILD_INPUTS.map((p) => newestChange(join(root, p))));
  return builtAt <= changedAt;
}

/**
 * Builds the app into `dir` when it is stale; answers the build's exit code (0 when nothing was
 * to do). The build's output goes to `out`, or is inherited when none is given.
 */
export function buildIfStale(dir = appDir(), out?: (chunk: Buffer) => void): Promise<number> {
  if (!isStale(dir)) return Promise.resolve(0);
  const args = ['build', '--outDir', dir, '--emptyOutDir'];
  return new Promise((done) => {
    const child = spawn(join(ROOT, 'node_modules/.bin/vite'), args, {
      cwd: ROOT,
      stdio: ['ignore', out ? 'pipe' : 'inherit', out ? 'pipe' : 'inherit'],
    });
    if (out) {
      child.stdout?.on('data', out);
      child.stderr?.on('data', out);
    }
    child.on('error', () => done(127));
    child.on('exit', (code, signal) => done(code ?? (signal ? 128 : 1)));
  });
}
