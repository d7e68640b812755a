// The content server's files under /static/ and the built app at "/". The app's files go out
// compressed where the build stored a compressed copy beside them and the client accepts it
// (precompress.ts); the others, and the content files, as they are.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { originalName } from './precompress';

export const STATIC_DIR = fileURLToPath(new URL('../../static', import.meta.url));

const HINT_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Velmora智联</title></head>
<body style="font-family:sans-serif;padding:24px;line-height:1.6">
<h1>Velmora智联 开发服务</h1>
<p>服务已启动，但还没有找到构建好的应用。请先运行 <code>npm run build</code>，再重新启动服务（或直接运行 <code>npm start</code>）。</p>
<p>The service is running, but the built app was not found. Run <code>npm run build</code> and restart the service.</p>
</body></html>`;

export async function registerContent(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(fastifyStatic, { root: STATIC_DIR, prefix: '/static/', decorateReply: false, index: false });
  if (existsSync(join(appDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      decorateReply: false,
      // a list: with `preCompressed`, a string here finds no page's compressed copy for "/"
      index: ['index.html'],
      preCompressed: true,
      // The page itself must not be cached, so a new build is picked up at once; its hashed assets
      // may be. `path` is the file sent, which may be the page's compressed copy.
      setHeaders: (reply, path) => {
        if (originalName(path).endsWith('.html')) reply.header('cache-control', 'no-cache');
      },
    });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(HINT_PAGE));
  }
}
