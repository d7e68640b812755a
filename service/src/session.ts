// Sessions: opaque random tokens handed out in the `ft` header and stored only as SHA-256 hashes.
// A session slides: it lives 30 days past its last use. A token older than a day is renewed on
// its next use: the answer carries a fresh token in `ft`, and the old one stays valid for a short
// grace so that requests already under way with it still succeed.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CODE, fail } from './envelope';
import { USER_STATUS, type Db, type Session } from './types';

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

function issueToken(db: Db, sessionId: number, at: number): { token: string; tokenHash: string } {
  const token = randomBytes(32).toString('base64url');
  const tokenHash = hashToken(token);
  db.prepare('INSERT INTO session_tokens (token_hash, session_id, issued_at, expires_at) VALUES (?, ?, ?, NULL)').run(
    tokenHash,
    sessionId,
    at,
  );
  return { token, tokenHash };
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
export function resolveSession(db: Db, token: string, at: number): Session | null {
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
    // A token still in its grace is renewed too: whichever answer the app stores last, it holds a live token.
    db.transaction(() => {
      const graceEnd = Math.min(row.tokenExpiresAt ?? Infinity, at + SESSION_POLICY.graceMs);
      db.prepare('UPDATE session_tokens SET expires_at = ? WHERE token_hash = ?').run(graceEnd, tokenHash);
      Object.assign(session, issueToken(db, row.sessionId, at), { renewed: true });
    })();
  }
  return session;
}

export function endSession(db: Db, sessionId: number): void {
  db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId);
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
 * Every /v1/ route needs a live session unless its config says `public: true`; public routes
 * still see the session when the request carries a valid token (e.g. /v1/verify).
 */
export function registerSessions(app: FastifyInstance): void {
  app.decorateRequest('session', null);
  app.addHook('onRequest', async (request, reply) => {
    const route = request.routeOptions.url;
    if (!route || !route.startsWith('/v1/')) return;
    const token = presentedToken(request);
    const session = token ? resolveSession(app.ctx.db, token, app.ctx.wallClock().getTime()) : null;
    if (session) {
      request.session = session;
      if (session.renewed) sendToken(reply, session.token);
      return;
    }
    if (request.routeOptions.config.public) return;
    return reply.code(200).send(fail(CODE.unauthorized, AUTH_MESSAGE));
  });
}
