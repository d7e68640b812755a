// Builds the development service: database, body parsing, failure envelopes, sessions,
// the API's route modules and the content files. main.ts and the tests both use it.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import { registerAuthz } from './auth/authz';
import { registerCompression } from './http/compression';
import { registerContent } from './http/content';
import { registerCors } from './http/cors';
import { openDatabase } from './db/index';
import { seedIfEmpty } from './db/seed';
import { BODY_LIMIT, frameworkError, registerBodyParsers, registerFailureHandlers } from './http/failures';
import { DEFAULT_SHARE, registerFairShare, type ShareLimits } from './http/fair-share';
import { registerTextFields } from './http/text-fields';
import { createLimits, DEFAULT_LIMITS, registerRequestLimits } from './auth/limits';
import { DEFAULT_PASSWORD_COST } from './auth/password';
import { routeModules } from './routes/index';
import { registerSessions } from './auth/session';
import type { AppContext, LimitPolicy } from './types';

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
  /** scrypt work factor of new password hashes (log2 of N), default 14; tests use a low one */
  passwordCost?: number;
  /** the service's secret key; a fresh random one for each start when absent */
  secret?: string;
  /** seed demo data into an empty database and accept the demo WeChat codes (default true) */
  demo?: boolean;
  /** WeChat app id and secret for exchanging sign-in codes with WeChat */
  wechat?: { appId: string; secret: string };
  /** limits of sign-in attempts and code requests (defaults in limits.ts) */
  limits?: Partial<LimitPolicy>;
  /** calls one account may have worked on and waiting at once (defaults in http/fair-share.ts) */
  fairShare?: Partial<ShareLimits>;
  /** start from a copy of this serialized database instead of `dbFile` (tests: seeded once) */
  database?: Buffer;
}

export const DEFAULT_APP_DIR = fileURLToPath(new URL('../../dist', import.meta.url));
export const DEFAULT_DEMO_PASSWORD = 'velmora2026';
/** Uploads (pictures) may be larger than request bodies. */
export const UPLOAD_LIMIT = 5 * 1024 * 1024;

export async function buildApp(opts: AppOptions = {}): Promise<FastifyInstance> {
  const now = opts.now ?? (() => new Date());
  const wallClock = opts.wallClock ?? now;
  const db = openDatabase(opts.database ?? opts.dbFile ?? ':memory:');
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
      passwordCost: opts.passwordCost ?? DEFAULT_PASSWORD_COST,
      secret: opts.secret || randomBytes(32).toString('base64url'),
      demo: opts.demo ?? true,
      wechat: opts.wechat,
      limits: { ...DEFAULT_LIMITS, ...opts.limits },
    },
  };
  const ownUploadDir = opts.uploadDir === undefined;
  mkdirSync(ctx.settings.uploadDir, { recursive: true });
  try {
    if (ctx.settings.demo)
      await seedIfEmpty(db, ctx.settings.demoPassword, wallClock().getTime(), ctx.settings.passwordCost);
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
    // Values are taken as their declared types, never coerced ({"name": 12345} is refused, not stored
    // as "12345"); the texts of paths, queries and form bodies are read by http/text-fields.ts.
    ajv: { customOptions: { coerceTypes: false } },
  });
  app.decorate('ctx', ctx);
  app.decorate('limits', createLimits(ctx.settings.limits));
  app.addHook('onClose', async () => {
    db.close();
    if (ownUploadDir) rmSync(ctx.settings.uploadDir, { recursive: true, force: true });
  });

  registerBodyParsers(app);
  registerTextFields(app);
  registerFailureHandlers(app);
  registerCors(app, opts.corsOrigins);
  registerSessions(app);
  registerFairShare(app, { ...DEFAULT_SHARE, ...opts.fairShare });
  registerAuthz(app);
  await registerRequestLimits(app, ctx.settings.limits.requestsPerMinute);
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 20 } });
  // The API's answers are compressed in a context of their own: the files beside it are served
  // as the build stored them.
  await app.register(async (api) => {
    await registerCompression(api);
    for (const routes of routeModules) await api.register(routes);
  });
  await registerContent(app, ctx.settings.appDir);
  return app;
}
