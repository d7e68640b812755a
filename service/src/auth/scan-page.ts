// The scan page (GET /scan): a browser shows a QR code that the app's scanner reads; once a
// signed-in phone approves it, the page collects a session of that user (GET /scan/state).
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { ok } from '../http/envelope';
import { collectScanLogin, createScanLogin, SCAN_EXPIRED } from './scan-login';
import { startSession } from './session';

export const SCAN_KEY_HEADER = 'x-scan-key';
export const POLL_MS = 2000;

/** The app's QR payload for signing in another device. */
export const loginPayload = (id: string) => JSON.stringify({ type: 'login', id });

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);

function page(svg: string, id: string, key: string): string {
  // id and key are hex / base64url texts: safe inside a script as JSON strings. The payload is
  // JSON of such texts, escaped for HTML below the picture, so that a phone without a camera
  // (or a browser) can take the code as text.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<link rel="icon" href="data:,"><title>扫码登录 - Velmora智联</title>
<style>body{font-family:sans-serif;text-align:center;padding:32px 16px;color:#333}
#qr svg{width:240px;height:240px}#qr.off{opacity:.15}p{line-height:1.6}
#code{font-family:monospace;word-break:break-all;user-select:all;color:#666}</style></head>
<body><h1>Velmora智联</h1>
<div id="qr">${svg}</div>
<p id="text">二维码内容：<br><code id="code">${escapeHtml(loginPayload(id))}</code></p>
<p id="state">请使用Velmora智联App“我的”页右上角的扫一扫登录</p>
<p><a id="again" href="/scan" hidden>刷新二维码</a></p>
<script>
const id = ${JSON.stringify(id)}, key = ${JSON.stringify(key)};
const say = (text) => (document.getElementById('state').textContent = text);
function expired() {
  say(${JSON.stringify(SCAN_EXPIRED)});
  document.getElementById('qr').className = 'off';
  document.getElementById('text').hidden = true;
  document.getElementById('again').hidden = false;
}
async function poll() {
  try {
    const res = await fetch('/scan/state?id=' + id, { headers: { '${SCAN_KEY_HEADER}': key }, cache: 'no-store' });
    const state = (await res.json()).data || {};
    if (state.state === 'approved') {
      // the session token stays in this page's memory only
      const token = state.token;
      const user = await (await fetch('/v1/user', { headers: { ft: token } })).json();
      document.getElementById('qr').hidden = true;
      document.getElementById('text').hidden = true;
      return say('已登录：' + ((user.data && user.data.name) || ''));
    }
    if (state.state !== 'waiting') return expired();
  } catch {
    // a failed poll is tried again
  }
  setTimeout(poll, ${POLL_MS});
}
setTimeout(poll, ${POLL_MS});
</script></body></html>`;
}

export async function scanPageRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  const at = () => app.ctx.wallClock().getTime();

  app.get('/scan', async (_request, reply) => {
    const { id, key } = createScanLogin(db, at());
    const svg = await QRCode.toString(loginPayload(id), { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(page(svg, id, key));
  });

  app.get<{ Querystring: { id?: string } }>('/scan/state', async (request, reply) => {
    const header = request.headers[SCAN_KEY_HEADER];
    const key = typeof header === 'string' ? header : '';
    const state = collectScanLogin(db, String(request.query.id ?? ''), key, at());
    reply.header('cache-control', 'no-store');
    if (state.state !== 'approved') return ok({ state: state.state });
    return ok({ state: state.state, token: startSession(db, state.userId, state.companyId, at()) });
  });
}
