// Compressed API answers: an answer of at least COMPRESS_THRESHOLD bytes (a report page, a
// machine list) goes out brotli- or gzip-compressed when the client accepts it; the small ones,
// most envelopes, go out as they are, where compressing would cost more than it saves. Files are
// not compressed here: the app's come compressed from the build (precompress.ts, content.ts).
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

export const COMPRESS_THRESHOLD = 1024;

/** Registers compression for the routes registered after it in `app`'s context. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    // The app never sends compressed bodies; accepting them would let a small request unpack
    // into a large one past the body limit's spirit.
    globalDecompression: false,
  });
}
