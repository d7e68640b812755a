// The diagnostic log carries the source position of the line that wrote it.
// A minified bundle has no useful stack, so at build time every `log.info(`,
// `log.warn(` and `log.error(` call in src/ gets its "path:line" as first argument.
import type { Plugin } from 'vite';
import path from 'node:path';

const CALL = /\blog\.(info|warn|error)\(/g;

export function addLogPositions(code: string, file: string): string {
  const lines = code.split('\n');
  return lines
    .map((line, i) =>
      line.replace(CALL, (_m, level: string) => `log.${level}At(${JSON.stringify(`${file}:${i + 1}`)}, `),
    )
    .join('\n');
}

export function logPositions(): Plugin {
  let root = process.cwd();
  return {
    name: 'log-positions',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    transform(code, id) {
      const file = id.split('?')[0];
      if (!file.includes('/src/') || file.includes('node_modules') || file.endsWith('/base/log.ts')) return null;
      if (!/\.(ts|vue)$/.test(file) || !CALL.test(code)) return null;
      CALL.lastIndex = 0;
      return { code: addLogPositions(code, path.relative(root, file)), map: null };
    },
  };
}
