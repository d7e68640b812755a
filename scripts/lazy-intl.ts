// The chart kit (uPlot) builds an Intl number format and an Intl date format when its module is
// evaluated. The first Intl object a web view makes loads its locale data: about 100 ms on a slow
// phone, in one task, while the electricity report opens, for formats our charts never use (the
// hourly chart formats its own ticks and has no time axis). At build time those two objects are
// made on first use instead. The build fails when the kit's text no longer has them, so an
// upgrade cannot drop the change unnoticed.
import type { Plugin } from 'vite';

const KIT = /\/uplot\/dist\/uPlot\.esm\.js$/;

const EDITS: [from: string, to: string][] = [
  [
    "const numFormatter = new Intl.NumberFormat(domEnv ? nav.language : 'en-US');\nconst fmtNum = val => numFormatter.format(val);",
    "let numFormatter = null;\nconst fmtNum = val => (numFormatter || (numFormatter = new Intl.NumberFormat(domEnv ? nav.language : 'en-US'))).format(val);",
  ],
  [
    'const localTz = new Intl.DateTimeFormat().resolvedOptions().timeZone;',
    'let localTzName = null;\nconst localTz = () => localTzName || (localTzName = new Intl.DateTimeFormat().resolvedOptions().timeZone);',
  ],
  ['else if (tz == localTz)', 'else if (tz == localTz())'],
];

/** The kit's module text with its Intl objects made on first use; throws when an edit no longer applies. */
export function lazyKitIntl(code: string): string {
  return EDITS.reduce((text, [from, to]) => {
    const at = text.indexOf(from);
    if (at < 0 || text.indexOf(from, at + 1) >= 0)
      throw new Error(`lazy-intl: the chart kit no longer reads "${from.split('\n')[0]}" once`);
    return text.slice(0, at) + to + text.slice(at + from.length);
  }, code);
}

export function lazyIntl(): Plugin {
  return {
    name: 'lazy-intl',
    transform(code, id) {
      return KIT.test(id.split('?')[0]) ? { code: lazyKitIntl(code), map: null } : null;
    },
  };
}
