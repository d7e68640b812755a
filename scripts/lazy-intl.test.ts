import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { lazyKitIntl } from './lazy-intl';

const kitText = readFileSync(createRequire(import.meta.url).resolve('uplot/dist/uPlot.esm.js'), 'utf8');

describe('the chart kit makes its Intl objects on first use', () => {
  it('builds no Intl object when the kit is loaded', () => {
    // the kit's module run as a script, with Intl's constructors counted
    const made = (text: string) => {
      const context = vm.createContext({});
      vm.runInContext(
        "let made = 0; for (const k of ['NumberFormat', 'DateTimeFormat']) { const C = Intl[k]; Intl[k] = function (...a) { made++; return new C(...a); }; }",
        context,
      );
      vm.runInContext(`${text.replace(/^export \{[^}]*\};?\s*$/m, '')}\nglobalThis.made = made;`, context);
      return context.made as number;
    };
    expect(made(kitText)).toBe(2);
    expect(made(lazyKitIntl(kitText))).toBe(0);
  });

  it('still formats numbers and matches the local time zone once asked', () => {
    const kit = lazyKitIntl(
      "const domEnv = false; const nav = null;\nconst numFormatter = new Intl.NumberFormat(domEnv ? nav.language : 'en-US');\nconst fmtNum = val => numFormatter.format(val);\n" +
        'const localTz = new Intl.DateTimeFormat().resolvedOptions().timeZone;\nfunction isLocal(tz) { if (false) {} else if (tz == localTz) return true; return false; }\n' +
        'return [fmtNum, isLocal];',
    );
    const [fmtNum, isLocal] = new Function(kit)() as [(v: number) => string, (tz: string) => boolean];
    expect(fmtNum(1234.5)).toBe('1,234.5');
    expect(isLocal(Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(true);
    expect(isLocal('Pacific/Nowhere')).toBe(false);
  });

  it('fails the build when the kit no longer has what it edits', () => {
    expect(() => lazyKitIntl('const numFormatter = 1;')).toThrow(/no longer reads/);
  });
});
