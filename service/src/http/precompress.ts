// The app's built files stored compressed beside themselves ("x.js.br", "x.js.gz"). The build
// writes them once (vite.config.ts); the service hands them to a client that accepts them
// (content.ts), so a phone on a slow link gets the small files without the service compressing
// anything per request.
import { readdir, readFile, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** Text formats; pictures and fonts are compressed formats already. */
const COMPRESSIBLE = /\.(?:html?|m?js|css|svg|json|txt|xml|webmanifest|map)$/i;
/** Below this, a compressed copy saves less than the headers it costs. */
export const PRECOMPRESS_MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The stored encodings, best first (the order @fastify/static also prefers). */
export const PRECOMPRESSED = [
  {
    encoding: 'br',
    suffix: '.br',
    compress: (data: Buffer) =>
      brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  {
    encoding: 'gzip',
    suffix: '.gz',
    compress: (data: Buffer) => gzipped(data, { level: constants.Z_BEST_COMPRESSION }),
  },
] as const;

const isVariant = (name: string) => PRECOMPRESSED.some((p) => name.endsWith(p.suffix));

/** The file a stored variant was made from ("index.html.br" → "index.html"); other names as they are. */
export function originalName(path: string): string {
  const variant = PRECOMPRESSED.find((p) => path.endsWith(p.suffix));
  return variant ? path.slice(0, -variant.suffix.length) : path;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/**
 * Writes the compressed variants of every compressible file of `dir` (and its folders) of at least
 * PRECOMPRESS_MIN_BYTES; a variant that would not be smaller is not kept, and one left from an
 * earlier run is removed, so no variant ever stands for other content. Answers how many files got
 * variants.
 */
export async function precompressFolder(dir: string): Promise<number> {
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE.test(f) && !isVariant(f));
  const done = await Promise.all(
    files.map(async (file) => {
      const data = await readFile(file);
      let kept = 0;
      for (const p of PRECOMPRESSED) {
        const packed = data.length >= PRECOMPRESS_MIN_BYTES ? await p.compress(data) : null;
        if (packed && packed.length < data.length) {
          await writeFile(file + p.suffix, packed);
          kept++;
        } else {
          await unlink(file + p.suffix).catch(() => undefined);
        }
      }
      return kept > 0;
    }),
  );
  return done.filter(Boolean).length;
}
