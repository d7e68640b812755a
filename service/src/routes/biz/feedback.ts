// Feedback (type 1: a problem or suggestion with contact details and up to three pictures)
// and cancellation applications (type 9: the reason only).
import type { FastifyInstance } from 'fastify';
import { isMobile } from '../../../../contract/rules';
import { all, q, run, value } from '../../db/query';
import { write } from '../../db/write';
import { badRequest, ok } from '../../http/envelope';
import { attachResources } from '../../uploads/uploads';
import { sessionOf } from '../../auth/session';
import type { Db } from '../../types';
import { routeBody, type Received } from '../../../../contract/body';
import { feedback } from '../../../../contract/org-bodies';

export const FEEDBACK_TYPES = { feedback: 1, cancel: 9 } as const;
export const CONTENT_MIN = 6;
export const MAX_IMAGES = 3;

export const FEEDBACK_MESSAGES = {
  badType: '反馈类型不正确',
  noContent: '请输入问题或建议',
  shortContent: '问题或建议必须大于6位',
  noReason: '请输入注销原因',
  shortReason: '注销原因必须大于6位',
  noPhone: '请输入手机号码',
  badPhone: '请输入正确的手机号码',
  noLinkman: '请输入联系人',
  tooManyImages: `最多只能上传${MAX_IMAGES}张图片`,
  badImages: '图片不存在或已失效，请重新上传',
} as const;

type FeedbackBody = Received<typeof feedback>;

function fail(message: string): never {
  throw badRequest(message);
}

/** The picture ids of `images` ("" for none); each must be one of the user's uploads. */
function imageIds(db: Db, userId: number, images: string): number[] {
  const parts = images.trim() === '' ? [] : images.split(',').map((p) => p.trim());
  if (parts.length > MAX_IMAGES) fail(FEEDBACK_MESSAGES.tooManyImages);
  const ids = parts.map((p) => (/^[1-9]\d{0,15}$/.test(p) ? Number(p) : fail(FEEDBACK_MESSAGES.badImages)));
  if (new Set(ids).size !== ids.length) fail(FEEDBACK_MESSAGES.badImages);
  const owned = ids.length
    ? all(db, q.selectFrom('resources').select('id').where('id', 'in', ids).where('user_id', '=', userId))
    : [];
  if (owned.length !== ids.length) fail(FEEDBACK_MESSAGES.badImages);
  return ids;
}

export async function feedbackRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.post<{ Body: FeedbackBody }>(
    '/v1/biz/feedback/insert',
    { schema: { body: routeBody(feedback) } },
    async (request) => {
      const { userId } = sessionOf(request);
      const b = request.body;
      const type = Number(b.type);
      if (type !== FEEDBACK_TYPES.feedback && type !== FEEDBACK_TYPES.cancel) fail(FEEDBACK_MESSAGES.badType);
      const isFeedback = type === FEEDBACK_TYPES.feedback;
      const content = (b.content ?? '').trim();
      if (content === '') fail(isFeedback ? FEEDBACK_MESSAGES.noContent : FEEDBACK_MESSAGES.noReason);
      if (content.length < CONTENT_MIN)
        fail(isFeedback ? FEEDBACK_MESSAGES.shortContent : FEEDBACK_MESSAGES.shortReason);
      let phone = '';
      let linkman = '';
      let images: number[] = [];
      if (isFeedback) {
        phone = (b.phone ?? '').trim();
        linkman = (b.linkman ?? '').trim();
        if (phone === '') fail(FEEDBACK_MESSAGES.noPhone);
        if (!isMobile(phone)) fail(FEEDBACK_MESSAGES.badPhone);
        if (linkman === '') fail(FEEDBACK_MESSAGES.noLinkman);
        images = imageIds(db, userId, b.images ?? '');
      }
      // Kept with the user's own company: that is whose administrators handle it.
      const companyId = value(db, q.selectFrom('users').select('company_id').where('id', '=', userId)) ?? 0;
      const at = app.ctx.wallClock().getTime();
      write(db, () => {
        run(
          db,
          q.insertInto('feedback').values({
            type,
            content,
            phone,
            linkman,
            images: images.join(','),
            user_id: userId,
            company_id: companyId,
            created_at: at,
          }),
        );
        attachResources(db, images, at);
      });
      return ok(true);
    },
  );
}
