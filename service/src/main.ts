// Starts the development service with settings from the environment (see README).
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { buildApp } from './app';
import { parseOrigins } from './http/cors';
import { SMS_POLICY } from './auth/sms';
import { isPasswordCost, PASSWORD_COST_RANGE } from './auth/password';
import { clockControl, clockControlOn, testClockRoutes } from './routes/test-clock';

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

function settingClock(text: string | undefined): (() => Date) | undefined {
  if (!text) return undefined;
  // "2026-12-23T10:30:00" without a zone is local time.
  const fixed = new Date(text);
  if (Number.isNaN(fixed.getTime())) fail(`SIM_NOW is not a date-time: ${text}`);
  return () => new Date(fixed.getTime());
}

/** The clock control of SIM_CLOCK_CONTROL=1 (tests only) over the app's clock. */
function settingClockControl(text: string | undefined, base: (() => Date) | undefined) {
  try {
    return clockControlOn(text) ? clockControl(base ?? (() => new Date())) : undefined;
  } catch (error) {
    return fail(error instanceof Error ? error.message : String(error));
  }
}

function passwordCost(text: string | undefined): number | undefined {
  if (!text) return undefined;
  const cost = Number(text);
  if (!isPasswordCost(cost)) {
    fail(`PASSWORD_COST must be a whole number from ${PASSWORD_COST_RANGE.min} to ${PASSWORD_COST_RANGE.max}: ${text}`);
  }
  return cost;
}

async function main(): Promise<void> {
  const env = process.env;
  const host = env.HOST || '127.0.0.1';
  const port = Number(env.PORT || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`PORT is not a port number: ${env.PORT}`);
  const dbFile = env.DB_FILE || '.data/velmora.db';
  if (dbFile !== ':memory:') mkdirSync(dirname(resolve(dbFile)), { recursive: true });
  const seed = env.SIM_SEED ? Number(env.SIM_SEED) : undefined;
  if (seed !== undefined && !Number.isFinite(seed)) fail(`SIM_SEED is not a number: ${env.SIM_SEED}`);
  if (env.SMS_RESEND_MS) {
    // the wait between two codes to one number; the journeys shorten it to send two in a row
    const resendMs = Number(env.SMS_RESEND_MS);
    if (!Number.isInteger(resendMs) || resendMs < 0) fail(`SMS_RESEND_MS is not a number of ms: ${env.SMS_RESEND_MS}`);
    SMS_POLICY.resendMs = resendMs;
  }
  const fixedNow = settingClock(env.SIM_NOW);
  const control = settingClockControl(env.SIM_CLOCK_CONTROL, fixedNow);

  const app = await buildApp({
    dbFile,
    smsCode: env.SMS_CODE || undefined,
    now: control?.now ?? fixedNow,
    // Sessions and code timers run on real time even when SIM_NOW fixes the app's clock.
    wallClock: () => new Date(),
    demoPassword: env.DEMO_PASSWORD || undefined,
    appDir: env.APP_DIR ? resolve(env.APP_DIR) : undefined,
    seed,
    // A throw-away database keeps its uploads in a throw-away folder too.
    uploadDir: env.UPLOAD_DIR || dbFile !== ':memory:' ? resolve(env.UPLOAD_DIR || '.data/uploads') : undefined,
    corsOrigins: parseOrigins(env.CORS_ORIGINS),
    passwordCost: passwordCost(env.PASSWORD_COST),
    secret: env.SERVICE_SECRET || undefined,
    demo: env.DEMO !== '0',
    wechat:
      env.WECHAT_APP_ID && env.WECHAT_SECRET ? { appId: env.WECHAT_APP_ID, secret: env.WECHAT_SECRET } : undefined,
    logger: true,
  });
  if (control) {
    await app.register(testClockRoutes(control));
    app.log.warn('SIM_CLOCK_CONTROL is on: POST /v1/test/clock moves the clock (tests only, never in production)');
  }
  if (!env.SERVICE_SECRET) app.log.info('SERVICE_SECRET is not set: a random one is used until the service stops');
  await app.listen({ host, port });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  process.stdout.write(`Velmora service listening at http://${host}:${actualPort}\n`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) =>
  fail(`Velmora service failed to start: ${error instanceof Error ? error.message : String(error)}`),
);
