// Sessions: opaque random tokens handed out in the `ft` header and stored only as SHA-256 hashes.
// A session slides: it lives 30 days past its last use. A token older than a day is renewed once,
// on its next use: the answer carries its successor in `ft`, and the old token stays valid for a
// short grace so that requests already under way with it still succeed. Those get the same
// successor back (it is derived from the old token under the service's secret, so it need not be
// stored), and the successor's own day starts at the renewal.
import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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
  db.prepare(
    'INSERT OR IGNORE INTO session_tokens (token_hash, session_id, issued_at, expires_at) VALUES (?, ?, ?, NULL)',
  ).run(tokenHash, sessionId, at);
  return { token, tokenHash };
}

/** The token that replaces `token` at its renewal. */
function successorOf(secret: string, token: string): string {
  return createHmac('sha256', secret).update(`renew:${token}`).digest('base64url');
}

/** Starts a session for a user looking at a company; answers the new token. */
export function startSession(db: Db, userId: number, companyId: number, at: number): string {
  return db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(at);
    db.prepare('DELETE FROM session_tokens WHERE expires_at IS NOT NULL AND expires_at <= ?').run(at);
    const sessionId = Number(
      db
        .prepare('INSERT INTO sessions (user_id, company_id, created_at, last_seen, expires_at) VALUES (?, ?, ?, ?, ?)')
        .run(userId, companyId, at, at, at + SESSION_POLICY.lifetimeMs).lastInsertRowid,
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
  const row = db
    .prepare(
      `SELECT s.id AS sessionId, s.user_id AS userId, s.company_id AS companyId, t.issued_at AS issuedAt,
              t.expires_at AS tokenExpiresAt, s.last_seen AS lastSeen
         FROM session_tokens t
         JOIN sessions s ON s.id = t.session_id
         JOIN users u ON u.id = s.user_id
        WHERE t.token_hash = ? AND s.expires_at > ? AND (t.expires_at IS NULL OR t.expires_at > ?) AND u.status = ?`,
    )
    .get(tokenHash, at, at, USER_STATUS.normal) as TokenRow | undefined;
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
    db.prepare('UPDATE sessions SET last_seen = ?, expires_at = ? WHERE id = ?').run(
      at,
      at + SESSION_POLICY.lifetimeMs,
      row.sessionId,
    );
  }
  if (at - row.issuedAt >= SESSION_POLICY.renewAfterMs) {
    const next = successorOf(secret, token);
    if (row.tokenExpiresAt === null) {
      db.transaction(() => {
        db.prepare('UPDATE session_tokens SET expires_at = ? WHERE token_hash = ?').run(
          at + SESSION_POLICY.graceMs,
          tokenHash,
        );
        Object.assign(session, issueToken(db, row.sessionId, at, next), { renewed: true });
      })();
    } else {
      // In its grace: hand back the successor the renewal gave, while it is still this session's.
      const nextHash = hashToken(next);
      const live = db
        .prepare('SELECT 1 FROM session_tokens WHERE token_hash = ? AND session_id = ? AND expires_at IS NULL')
        .get(nextHash, row.sessionId);
      if (live) Object.assign(session, { token: next, tokenHash: nextHash, renewed: true });
    }
  }
  return session;
}

export function endSession(db: Db, sessionId: number): void {
  db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId);
}

/** Ends every session of a user except `keep` (e.g. after a password change on that session). */
export function endOtherSessions(db: Db, userId: number, keep: number | null): void {
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND id IS NOT ?').run(userId, keep);
}

/** Moves a session (all its tokens) to another company's data. */
export function setSessionCompany(db: Db, sessionId: number, companyId: number): void {
  db.prepare('UPDATE sessions SET company_id = ? WHERE id = ?').run(companyId, sessionId);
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
