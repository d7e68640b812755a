// The content server's files under /static/ and the built app at "/".
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const STATIC_DIR = fileURLToPath(new URL('../static', import.meta.url));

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
      index: 'index.html',
      // The page itself must not be cached, so a new build is picked up at once; its hashed assets may be.
      setHeaders: (reply, path) => {
        if (path.endsWith('.html')) reply.header('cache-control', 'no-cache');
      },
    });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(HINT_PAGE));
  }
}
