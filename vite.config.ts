import { resolve } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { layoutUnits } from './scripts/layout-units.ts';
import { logPositions } from './scripts/log-positions.ts';
import { iconFontFile } from './scripts/icon-font.ts';
import { firstFrame } from './scripts/first-frame.ts';
import { lazyIntl } from './scripts/lazy-intl.ts';
import { compileHints } from './scripts/compile-hints.ts';
import { precompressFolder } from './service/src/http/precompress.ts';

/**
 * Stores brotli and gzip copies beside the built files for the development service, which serves
 * the build to a browser. A build with a service address of its own (the phone build, whose files
 * the phone reads from its own storage) is left without them.
 */
function precompressed(): Plugin {
  let outDir = '';
  let wanted = false;
  return {
    name: 'precompressed-files',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      wanted = !config.env.VITE_SERVICE_URL;
    },
    async closeBundle() {
      if (wanted) await precompressFolder(outDir);
    },
  };
}

export default defineConfig({
  plugins: [
    logPositions() as Plugin,
    iconFontFile(),
    lazyIntl(),
    compileHints(['chart-uplot'], fileURLToPath(new URL('./src/', import.meta.url))),
    ...firstFrame(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    precompressed(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [layoutUnits()] } },
  build: {
    target: 'es2020',
    sourcemap: false,
    // A page's scripts are not announced with a preload link each when the page is opened: the
    // links (some forty for a report) were added in the task of the tap itself, and the scripts
    // come from the phone's own files, where fetching each behind the one that imports it costs
    // next to nothing. The first screen keeps its preloads; style sheets are still loaded first.
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []) },
  },
  server: {
    proxy: {
      '/v1': 'http://127.0.0.1:8080',
      '/static': 'http://127.0.0.1:8080',
    },
  },
});
