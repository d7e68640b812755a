// Builds the picture page (bench/picture-harness) into a folder of its own, with the app's
// aliases and style conversion, for the picture benchmark, the library comparison and the journey.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { layoutUnits } from '../../scripts/layout-units';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** Builds the page; answers the folder it is in (index.html and assets/). */
export async function buildPictureHarness(outDir = mkdtempSync(join(tmpdir(), 'velmora-picture-'))): Promise<string> {
  await build({
    configFile: false,
    root: here('.'),
    base: './',
    logLevel: 'warn',
    resolve: { alias: { '@': here('../../src'), '@contract': here('../../contract') } },
    css: { postcss: { plugins: [layoutUnits()] } },
    build: { outDir, emptyOutDir: true, target: 'es2020', sourcemap: false, modulePreload: false },
  });
  return outDir;
}
