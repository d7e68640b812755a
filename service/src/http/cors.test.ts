/*
 * Sends a preflight and then a real call from various origins, and checks which of them get the
 * access headers. Each test starts its own app, because the list of allowed origins is fixed when
 * the app is built.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from '../../test/support';

let app: FastifyInstance;
afterEach(() => app.close());

const preflight = (origin: string) =>
  app.inject({
    method: 'OPTIONS',
    url: '/v1/password/login',
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,ft' },
  });

describe('cross-origin calls of the phone builds', () => {
  // The first three come from APP_ORIGINS; the fourth is allowed only through the `corsOrigins`
  // option set below.
  it.each(['capacitor://localhost', 'https://localhost', 'http://localhost', 'https://app.example'])(
    'allows %s',
    async (origin) => {
      ({ app } = await testApp({ corsOrigins: ['https://app.example'] }));
      const pre = await preflight(origin);
      expect(pre.statusCode).toBe(204);
      expect(pre.headers).toMatchObject({
        'access-control-allow-origin': origin,
        'access-control-allow-headers': 'content-type, ft',
      });
      // Without a token the call is refused with 401, yet the headers must be there: otherwise the
      // browser would hide the envelope from the app, which could not tell that sign-in is needed.
      const a = await app.inject({ method: 'GET', url: '/v1/user', headers: { origin } });
      expect(a.json().code).toBe(401);
      expect(a.headers).toMatchObject({ 'access-control-allow-origin': origin, 'access-control-expose-headers': 'ft' });
    },
  );

  it('gives a foreign origin no access headers', async () => {
    ({ app } = await testApp());
    const pre = await preflight('https://evil.example');
    // A foreign origin gets 204 as well; the refusal lies in the absent header, which makes the
    // browser block the call.
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
    const a = await app.inject({ method: 'GET', url: '/v1/verify', headers: { origin: 'https://evil.example' } });
    expect(a.headers['access-control-allow-origin']).toBeUndefined();
  });
});
