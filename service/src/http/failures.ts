// Request bodies and failures at the HTTP level. Every /v1/ answer, failures included, is an
// envelope with status 200 and a clear Chinese message; nothing reaches the app as a stack trace.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, CODE, fail, type Envelope } from './envelope';

export const BODY_LIMIT = 1024 * 1024;

export const MESSAGES = {
  badRequest: '请求参数不正确',
  badJson: '请求内容不是有效的JSON',
  tooLarge: '请求内容过大',
  unsupported: '不支持的请求内容类型',
  notFound: '接口不存在',
  noFile: '文件不存在',
  badUrl: '请求地址不正确',
  duplicate: '记录已存在，请勿重复添加',
  referenced: '记录仍在使用中，或引用的记录不存在',
  internal: '服务器开小差了，请稍后再试',
} as const;

/** JSON.parse reviver that drops members which could reach an object's prototype when merged. */
function dropPrototypeKeys(key: string, value: unknown): unknown {
  return key === '__proto__' || key === 'constructor' ? undefined : value;
}

export function registerBodyParsers(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim();
    if (!text) return done(null, {});
    try {
      done(null, JSON.parse(text, dropPrototypeKeys));
    } catch {
      done(new ApiError(CODE.badRequest, MESSAGES.badJson), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  // Routes validate an object body; a request without one (or with JSON null) counts as an empty record.
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined || request.body === null) request.body = {};
  });
}

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

function validationMessage(issues: ValidationIssue[]): string {
  const issue = issues[0];
  if (!issue) return MESSAGES.badRequest;
  const field = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (issue.keyword === 'required') return `${MESSAGES.badRequest}：缺少${String(issue.params.missingProperty)}`;
  if (!field) return MESSAGES.badRequest;
  if (issue.keyword === 'type') return `${MESSAGES.badRequest}：${field}类型不正确`;
  return `${MESSAGES.badRequest}：${field}不正确`;
}

/** The envelope that reports an error thrown anywhere in a request. */
export function errorEnvelope(error: FastifyError | ApiError | Error): Envelope<null> {
  if (error instanceof ApiError) return fail(error.code, error.message);
  const e = error as FastifyError & { validation?: ValidationIssue[] };
  if (e.validation) return fail(CODE.badRequest, validationMessage(e.validation));
  const code = String(e.code ?? '');
  if (code.startsWith('SQLITE_CONSTRAINT_UNIQUE') || code === 'SQLITE_CONSTRAINT_PRIMARYKEY') {
    return fail(CODE.badRequest, MESSAGES.duplicate);
  }
  if (code === 'SQLITE_CONSTRAINT_FOREIGNKEY') return fail(CODE.badRequest, MESSAGES.referenced);
  const status = e.statusCode ?? 500;
  if (status === 413) return fail(CODE.tooLarge, MESSAGES.tooLarge);
  if (status === 415) return fail(CODE.unsupported, MESSAGES.unsupported);
  if (status >= 400 && status < 500) return fail(CODE.badRequest, MESSAGES.badRequest);
  return fail(CODE.internal, MESSAGES.internal);
}

/** API answers always use status 200; other paths (content files) keep the usual status. */
function statusFor(request: FastifyRequest, fallback: number): number {
  return request.url.startsWith('/v1/') ? 200 : fallback;
}

export function registerFailureHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply: FastifyReply) => {
    const envelope = errorEnvelope(error);
    if (envelope.code === CODE.internal) request.log.error({ err: error }, 'request failed');
    return reply.code(statusFor(request, envelope.code === CODE.internal ? 500 : 400)).send(envelope);
  });
  app.setNotFoundHandler((request, reply) => {
    const api = request.url.startsWith('/v1/');
    return reply.code(statusFor(request, 404)).send(fail(CODE.notFound, api ? MESSAGES.notFound : MESSAGES.noFile));
  });
}

/** For Fastify's `frameworkErrors` option: failures before routing (e.g. a malformed address). */
export function frameworkError(_error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  void reply.code(statusFor(request, 400)).send(fail(CODE.badRequest, MESSAGES.badUrl));
}
