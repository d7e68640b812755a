// Multipart uploads as the app's request layer sends them, for the service's tests.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { Envelope } from '../src/http/envelope';

/** The first bytes of a PNG file followed by some content. */
export const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('IHDR-demo'),
]);

export interface UploadFile {
  field?: string;
  filename?: string;
  type?: string;
  content: Buffer;
}

export async function upload(
  app: FastifyInstance,
  token: string,
  file: UploadFile,
): Promise<{ envelope: Envelope<any>; raw: LightMyRequestResponse }> {
  const boundary = '----velmora-test-boundary';
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'files'}"; ` +
    `filename="${file.filename ?? 'picture.png'}"\r\nContent-Type: ${file.type ?? 'image/png'}\r\n\r\n`;
  const raw = await app.inject({
    method: 'POST',
    url: '/v1/resource/upload/multipart',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ft: token },
    payload: Buffer.concat([Buffer.from(head), file.content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  });
  return { envelope: raw.json() as Envelope<any>, raw };
}
