// Sessions: opaque random tokens handed out in the `ft` header and stored only as SHA-256 hashes.
// A session slides: it lives 30 days past its last use. A token older than a day is renewed once,
// on its next use: the answer carries its successor in `ft`, and the old token stays valid for a
// short grace so that requests already under way with it still succeed. Those get the same
// successor back (it is derived from the old token under the service's secret, so it need not be
// stored), and the successor's own day starts at the renewal.
import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { one, q, run } from '../db/query';
import { CODE, fail } from '../http/envelope';
import { USER_STATUS, type Db, type Session } from '../types';

export const TOKEN_HEADER = 'ft';

export const SESSION_POLICY = {
  lifetimeMs: 30 * 24 * 3600_000,
  renewAfterMs: 24 * 3600_000,
  graceMs: 2 * 60_000,
  /** last-seen is written at most this often */
  touchEveryMs: 60_000,
};

export const AUTH_MESSAGE = '当前请求需要身份验证。';

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

function issueToken(
  db: Db,
  sessionId: number,
  at: number,
  token = randomBytes(32).toString('base64url'),
): { token: string; tokenHash: string } {
  const tokenHash = hashToken(token);
  run(
    db,
    q
      .insertInto('session_tokens')
      .values({ token_hash: tokenHash, session_id: sessionId, issued_at: at, expires_at: null })
      .onConflict((oc) => oc.doNothing()),
  );
  return { token, tokenHash };
}

/** The token that replaces `token` at its renewal. */
function successorOf(secret: string, token: string): string {
  return createHmac('sha256', secret).update(`renew:${token}`).digest('base64url');
}

/** Starts a session for a user looking at a company; answers the new token. */
export function startSession(db: Db, userId: number, companyId: number, at: number): string {
  return db.transaction(() => {
    run(db, q.deleteFrom('sessions').where('expires_at', '<=', at));
    run(db, q.deleteFrom('session_tokens').where('expires_at', 'is not', null).where('expires_at', '<=', at));
    const { lastId: sessionId } = run(
      db,
      q.insertInto('sessions').values({
        user_id: userId,
        company_id: companyId,
        created_at: at,
        last_seen: at,
        expires_at: at + SESSION_POLICY.lifetimeMs,
      }),
    );
    return issueToken(db, sessionId, at).token;
  })();
}

interface TokenRow {
  sessionId: number;
  userId: number;
  companyId: number;
  issuedAt: number;
  tokenExpiresAt: number | null;
  lastSeen: number;
}

/**
 * The live session of a token, or null. Only users in normal status keep their sessions.
 * Renews the token when it is due (the answer then carries `renewed` and the new `token`).
 */
export function resolveSession(db: Db, secret: string, token: string, at: number): Session | null {
  const tokenHash = hashToken(token);
  const row: TokenRow | undefined = one(
    db,
    q
      .selectFrom('session_tokens as t')
      .innerJoin('sessions as s', 's.id', 't.session_id')
      .innerJoin('users as u', 'u.id', 's.user_id')
      .select([
        's.id as sessionId',
        's.user_id as userId',
        's.company_id as companyId',
        't.issued_at as issuedAt',
        't.expires_at as tokenExpiresAt',
        's.last_seen as lastSeen',
      ])
      .where('t.token_hash', '=', tokenHash)
      .where('s.expires_at', '>', at)
      .where((eb) => eb.or([eb('t.expires_at', 'is', null), eb('t.expires_at', '>', at)]))
      .where('u.status', '=', USER_STATUS.normal),
  );
  if (!row) return null;
  const session: Session = {
    sessionId: row.sessionId,
    userId: row.userId,
    companyId: row.companyId,
    token,
    tokenHash,
    renewed: false,
  };
  if (at - row.lastSeen >= SESSION_POLICY.touchEveryMs) {
    run(
      db,
      q
        .updateTable('sessions')
        .set({ last_seen: at, expires_at: at + SESSION_POLICY.lifetimeMs })
        .where('id', '=', row.sessionId),
    );
  }
  if (at - row.issuedAt >= SESSION_POLICY.renewAfterMs) {
    const next = successorOf(secret, token);
    if (row.tokenExpiresAt === null) {
      db.transaction(() => {
        run(
          db,
          q
            .updateTable('session_tokens')
            .set({ expires_at: at + SESSION_POLICY.graceMs })
            .where('token_hash', '=', tokenHash),
        );
        Object.assign(session, issueToken(db, row.sessionId, at, next), { renewed: true });
      })();
    } else {
      // In its grace: hand back the successor the renewal gave, while it is still this session's.
      const nextHash = hashToken(next);
      const live = one(
        db,
        q
          .selectFrom('session_tokens')
          .select('session_id')
          .where('token_hash', '=', nextHash)
          .where('session_id', '=', row.sessionId)
          .where('expires_at', 'is', null),
      );
      if (live) Object.assign(session, { token: next, tokenHash: nextHash, renewed: true });
    }
  }
  return session;
}

export function endSession(db: Db, sessionId: number): void {
  run(db, q.deleteFrom('sessions').where('id', '=', sessionId));
}

/** Ends every session of a user except `keep` (e.g. after a password change on that session). */
export function endOtherSessions(db: Db, userId: number, keep: number | null): void {
  run(db, q.deleteFrom('sessions').where('user_id', '=', userId).where('id', 'is not', keep));
}

/** Moves a session (all its tokens) to another company's data. */
export function setSessionCompany(db: Db, sessionId: number, companyId: number): void {
  run(db, q.updateTable('sessions').set({ company_id: companyId }).where('id', '=', sessionId));
}

/** The session of a request on a protected path (the session hook has let only signed-in requests through). */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new Error(`no session on ${request.url}`);
  return request.session;
}

function presentedToken(request: FastifyRequest): string {
  const value = request.headers[TOKEN_HEADER];
  return (Array.isArray(value) ? value[0] : (value ?? '')).trim();
}

/** Hands a token to the app in the answer's `ft` header (sign-in and renewal). */
export function sendToken(reply: FastifyReply, token: string): void {
  reply.header(TOKEN_HEADER, token);
}

/**
 * Every /v1/ route needs a live session unless the route table makes it public; public routes
 * still see the session when the request carries a valid token (e.g. /v1/verify).
 */
export function registerSessions(app: FastifyInstance): void {
  app.decorateRequest('session', null);
  app.addHook('onRequest', async (request, reply) => {
    const route = request.routeOptions.url;
    if (!route || !route.startsWith('/v1/')) return;
    const token = presentedToken(request);
    const session = token
      ? resolveSession(app.ctx.db, app.ctx.settings.secret, token, app.ctx.wallClock().getTime())
      : null;
    if (session) {
      request.session = session;
      if (session.renewed) sendToken(reply, session.token);
      return;
    }
    if (request.routeOptions.config.public) return;
    return reply.code(200).send(fail(CODE.unauthorized, AUTH_MESSAGE));
  });
}
