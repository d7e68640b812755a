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

export default defineConfig({
  plugins: [
    logPositions() as Plugin,
    iconFontFile(),
    lazyIntl(),
    compileHints(['chart-uplot']),
    ...firstFrame(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [layoutUnits()] } },
  build: { target: 'es2020', sourcemap: false },
  server: {
    proxy: {
      '/v1': 'http://127.0.0.1:8080',
      '/static': 'http://127.0.0.1:8080',
    },
  },
});
