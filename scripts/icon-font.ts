// Vant inlines its icon font into the icon CSS as base64 (about 28 KiB gzip), which would make
// every first screen carry it. This build step moves the font into a file of its own: browsers
// fetch a @font-face font only once a glyph of it is drawn, so the first screen no longer waits.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

// the whole `src` of the face: the inline woff2 and the fallbacks on a foreign host after it
const INLINE_FONT = /src:\s*url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)[^;}]*/;
const FONT_DIR = 'node_modules/.cache/icon-font';

export function extractInlineFont(css: string, write: (bytes: Buffer) => string): string {
  const m = INLINE_FONT.exec(css);
  if (!m) return css;
  return css.replace(m[0], `src:url(${write(Buffer.from(m[1], 'base64'))}) format("woff2")`);
}

export function iconFontFile(): Plugin {
  let root = process.cwd();
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('vant/es/icon/index.css')) return null;
      const out = extractInlineFont(code, (bytes) => {
        mkdirSync(path.join(root, FONT_DIR), { recursive: true });
        writeFileSync(path.join(root, FONT_DIR, 'vant-icon.woff2'), bytes);
        return `/${FONT_DIR}/vant-icon.woff2`;
      });
      return out === code ? null : { code: out, map: null };
    },
  };
}
