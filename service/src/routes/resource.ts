// Picture uploads (feedback pictures, brand logos) and serving them back. Files are stored in
// the upload folder under random names; only names of that form are served.
import { randomBytes } from 'node:crypto';
import { readFile, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { one, q, run } from '../db/query';
import { ApiError, badRequest, CODE, ok } from '../http/envelope';
import { MIME_OF_EXT, pictureKind, type PictureKind } from '../uploads/pictures';
import { sessionOf } from '../auth/session';
import { checkUploadAllowance, sweepUnattached } from '../uploads/uploads';

export const UPLOAD_FIELD = 'files';
export const UPLOADS_PATH = '/uploads/';
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

export const RESOURCE_MESSAGES = {
  noFile: '请选择要上传的图片',
  notPicture: '只能上传图片（PNG、JPEG、GIF、WebP）',
  tooLarge: '图片不能超过5MB',
  broken: '上传内容不完整，请重新上传',
} as const;

export interface ResourceRecord {
  id: number;
  ossUrl: string;
}

const isTooLarge = (e: unknown) => (e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE';

export async function resourceRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.ctx;

  app.post('/v1/resource/upload/multipart', async (request) => {
    const { userId } = sessionOf(request);
    if (!request.isMultipart()) throw badRequest(RESOURCE_MESSAGES.noFile);
    const at = app.ctx.wallClock().getTime();
    checkUploadAllowance(db, userId, at);
    await sweepUnattached(app.ctx, at);
    let content: Buffer;
    try {
      const file = await request.file();
      if (!file || file.fieldname !== UPLOAD_FIELD) throw badRequest(RESOURCE_MESSAGES.noFile);
      content = await file.toBuffer();
    } catch (e) {
      if (isTooLarge(e)) throw new ApiError(CODE.tooLarge, RESOURCE_MESSAGES.tooLarge);
      if (e instanceof ApiError) throw e;
      // whatever else goes wrong reading the form is a broken upload (cut short, malformed parts)
      throw badRequest(RESOURCE_MESSAGES.broken);
    }
    const kind: PictureKind | null = pictureKind(content);
    if (!kind) throw badRequest(RESOURCE_MESSAGES.notPicture);
    const fileName = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    const path = join(settings.uploadDir, fileName);
    await writeFile(path, content, { flag: 'wx' });
    try {
      const { lastId: id } = run(
        db,
        q.insertInto('resources').values({
          user_id: userId,
          file_name: fileName,
          mime: kind.mime,
          size: content.length,
          created_at: app.ctx.wallClock().getTime(),
        }),
      );
      const record: ResourceRecord = { id, ossUrl: `${UPLOADS_PATH}${fileName}` };
      return ok([record]);
    } catch (e) {
      await unlink(path).catch(() => undefined);
      throw e;
    }
  });

  // Pictures are loaded by <img> addresses, which carry no session header: the random name is the key.
  app.get<{ Params: { name: string } }>(`${UPLOADS_PATH}:name`, async (request, reply) => {
    const name = request.params.name;
    const match = STORED_NAME.exec(name);
    const known = match && one(db, q.selectFrom('resources').select('id').where('file_name', '=', name));
    const content = known ? await readFile(join(settings.uploadDir, name)).catch(() => null) : null;
    if (!match || !content) return reply.callNotFound();
    return reply
      .type(MIME_OF_EXT[match[1] as PictureKind['ext']])
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(content);
  });
}
