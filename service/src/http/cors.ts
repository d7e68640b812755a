// Cross-origin access for the phone builds: the Capacitor app's page has its own origin
// (capacitor://localhost on iOS, https://localhost or http://localhost on Android), so its
// calls to /v1/ are cross-origin. Only the listed origins get the CORS headers.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { TOKEN_HEADER } from '../auth/session';

export const APP_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

/** The setting CORS_ORIGINS: origins separated by commas or blanks. */
export function parseOrigins(setting: string | undefined): string[] {
  return (setting ?? '').split(/[\s,]+/).filter(Boolean);
}

export function registerCors(app: FastifyInstance, extra: string[] = []): void {
  const allowed = new Set([...APP_ORIGINS, ...extra]);
  const allowedOrigin = (request: FastifyRequest): string | null => {
    const origin = request.headers.origin;
    return typeof origin === 'string' && allowed.has(origin) ? origin : null;
  };
  const isApi = (request: FastifyRequest) => request.url.startsWith('/v1/');

  // Preflight: answered here, before the session check (a preflight carries no token).
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'OPTIONS' || !isApi(request)) return;
    if (allowedOrigin(request)) {
      reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
      reply.header('access-control-allow-headers', `content-type, ${TOKEN_HEADER}`);
      reply.header('access-control-max-age', '600');
    }
    return reply.code(204).send();
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (!isApi(request)) return payload;
    reply.header('vary', 'Origin');
    const origin = allowedOrigin(request);
    if (origin) {
      reply.header('access-control-allow-origin', origin);
      reply.header('access-control-expose-headers', TOKEN_HEADER);
    }
    return payload;
  });
}
