// Builds the development service: database, body parsing, failure envelopes, sessions,
// the API's route modules and the content files. main.ts and the tests both use it.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import { registerContent } from './content';
import { registerCors } from './cors';
import { openDatabase } from './db/index';
import { seedIfEmpty } from './db/seed';
import { BODY_LIMIT, frameworkError, registerBodyParsers, registerFailureHandlers } from './http';
import { routeModules } from './routes/index';
import { registerSessions } from './session';
import type { AppContext } from './types';

export interface AppOptions {
  /** database file; ':memory:' (the default) in tests */
  dbFile?: string;
  /** fixed text-message code */
  smsCode?: string;
  /** the app's clock: report days and the simulation follow it */
  now?: () => Date;
  /** clock of sessions and code timers; defaults to `now` (main passes the real clock when `now` is fixed) */
  wallClock?: () => Date;
  /** folder of the built app, default dist/ at the repository root */
  appDir?: string;
  /** password of the demo accounts, default "velmora2026" */
  demoPassword?: string;
  /** service log on stderr */
  logger?: boolean;
  /** seed of the machine simulation */
  seed?: number;
  /** folder of uploaded pictures; a fresh temporary folder (removed on close) when absent, as in tests */
  uploadDir?: string;
  /** origins allowed to call /v1/ besides the phone app's own */
  corsOrigins?: string[];
}

export const DEFAULT_APP_DIR = fileURLToPath(new URL('../../dist', import.meta.url));
export const DEFAULT_DEMO_PASSWORD = 'velmora2026';
/** Uploads (pictures) may be larger than request bodies. */
export const UPLOAD_LIMIT = 5 * 1024 * 1024;

export async function buildApp(opts: AppOptions = {}): Promise<FastifyInstance> {
  const now = opts.now ?? (() => new Date());
  const wallClock = opts.wallClock ?? now;
  const db = openDatabase(opts.dbFile ?? ':memory:');
  const ctx: AppContext = {
    db,
    now,
    wallClock,
    settings: {
      smsCode: opts.smsCode || undefined,
      demoPassword: opts.demoPassword || DEFAULT_DEMO_PASSWORD,
      appDir: opts.appDir ?? DEFAULT_APP_DIR,
      seed: opts.seed ?? 1,
      uploadDir: opts.uploadDir ?? mkdtempSync(join(tmpdir(), 'velmora-uploads-')),
    },
  };
  const ownUploadDir = opts.uploadDir === undefined;
  mkdirSync(ctx.settings.uploadDir, { recursive: true });
  try {
    await seedIfEmpty(db, ctx.settings.demoPassword, wallClock().getTime());
  } catch (error) {
    db.close();
    if (ownUploadDir) rmSync(ctx.settings.uploadDir, { recursive: true, force: true });
    throw error;
  }

  const app = Fastify({
    logger: opts.logger ? { level: 'info', stream: process.stderr } : false,
    // One line per request would drown the log in dashboard polling; failures are logged by the error handler.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    frameworkErrors: frameworkError,
  });
  app.decorate('ctx', ctx);
  app.addHook('onClose', async () => {
    db.close();
    if (ownUploadDir) rmSync(ctx.settings.uploadDir, { recursive: true, force: true });
  });

  registerBodyParsers(app);
  registerFailureHandlers(app);
  registerCors(app, opts.corsOrigins);
  registerSessions(app);
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 20 } });
  for (const routes of routeModules) await app.register(routes);
  await registerContent(app, ctx.settings.appDir);
  return app;
}
