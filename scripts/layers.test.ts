// @vitest-environment node
// The import rules of .dependency-cruiser.cjs against small trees of files: each tree breaks one
// rule (or none, where the rules must allow it), so a rule that stops matching shows up here.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { cruise, type IForbiddenRuleType } from 'dependency-cruiser';

const { forbidden } = createRequire(import.meta.url)('../.dependency-cruiser.cjs') as {
  forbidden: IForbiddenRuleType[];
};

const roots: string[] = [];
afterAll(() => roots.forEach((r) => rmSync(r, { recursive: true, force: true })));

/** The names of the rules a tree breaks; `files` maps a path to the paths it imports. */
async function broken(files: Record<string, string[]>): Promise<string[]> {
  const root = mkdtempSync(join(tmpdir(), 'velmora-layers-'));
  roots.push(root);
  mkdirSync(join(root, 'src'));
  mkdirSync(join(root, 'contract'));
  mkdirSync(join(root, 'service'));
  const all = new Set([...Object.keys(files), ...Object.values(files).flat()]);
  for (const file of all) {
    const imports = (files[file] ?? []).map((to, i) => {
      const from = dirname(file).split('/').length;
      return `import * as m${i} from '${'../'.repeat(from)}${to.replace(/\.ts$/, '')}';\nvoid m${i};`;
    });
    mkdirSync(join(root, dirname(file)), { recursive: true });
    writeFileSync(join(root, file), `${imports.join('\n')}\nexport const here = 1;\n`);
  }
  const result = await cruise(['src', 'contract', 'service'], {
    baseDir: root,
    validate: true,
    ruleSet: { forbidden },
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
  });
  if (typeof result.output === 'string') throw new Error('expected a cruise result');
  return [...new Set(result.output.summary.violations.map((v) => v.rule.name))].sort();
}

describe('import rules', () => {
  it.each<[string, Record<string, string[]>, string[]]>([
    [
      'each layer on the ones below it',
      {
        'src/composables/useX.ts': ['src/api/x.ts'],
        'src/api/x.ts': ['src/common/y.ts'],
        'src/common/y.ts': ['src/platform/z.ts'],
        'src/platform/z.ts': ['src/base/log.ts'],
      },
      [],
    ],
    ['components on composables', { 'src/components/a/A.ts': ['src/composables/useX.ts'] }, []],
    ['a composable on a component', { 'src/composables/useX.ts': ['src/components/a/cols.ts'] }, ['layer-composables']],
    ['platform on common', { 'src/platform/nav.ts': ['src/common/log.ts'] }, ['layer-platform']],
    ['base on platform', { 'src/base/log.ts': ['src/platform/files.ts'] }, ['layer-base']],
    [
      'the navigator on the page table',
      { 'src/platform/nav.ts': ['src/pages.ts'] },
      ['layer-platform', 'shell-on-top'],
    ],
    ['a page on the page table', { 'src/pages/home.ts': ['src/pages.ts'] }, ['layer-pages', 'shell-on-top']],
    [
      'a page on its sibling and on its family',
      { 'src/pagesA/report/machine/a.ts': ['src/pagesA/report/machine/b.ts', 'src/pagesA/report/shared.ts'] },
      [],
    ],
    [
      'a page on another page folder',
      { 'src/pagesB/manage/company/index.ts': ['src/pages/company.ts'] },
      ['no-page-to-page'],
    ],
    [
      'a page on a cousin folder',
      { 'src/pagesA/report/machine/a.ts': ['src/pagesA/report/classes/b.ts'] },
      ['no-page-to-page'],
    ],
    [
      'app code on a test helper',
      { 'src/composables/useX.ts': ['src/test/fake.ts'] },
      ['layer-composables', 'test-helpers-for-tests'],
    ],
    ['api on the contract', { 'src/api/x.ts': ['contract/shape.ts'] }, []],
    [
      'a component on the contract',
      { 'src/components/a/A.ts': ['contract/shape.ts'] },
      ['contract-for-api', 'layer-components'],
    ],
    ['common on the contract', { 'src/common/rules.ts': ['contract/rules.ts'] }, []],
    ['the service on the contract', { 'service/src/routes/a.ts': ['contract/rules.ts'] }, []],
    ['the service on the app', { 'service/src/routes/a.ts': ['src/common/rules.ts'] }, ['service-not-on-app']],
    ['the service test that runs the app against it', { 'service/test/app-answers.test.ts': ['src/api/x.ts'] }, []],
    ['the contract on the app', { 'contract/shape.ts': ['src/common/rules.ts'] }, ['contract-stands-alone']],
    ['a cycle', { 'src/common/a.ts': ['src/common/b.ts'], 'src/common/b.ts': ['src/common/a.ts'] }, ['no-circular']],
  ])('%s', async (_what, files, rules) => {
    expect(await broken(files)).toEqual(rules);
  });
});
