// The chart kit's chunk starts with V8's compile hint: the web view compiles all of its functions
// while it streams the file in, off the main thread, instead of one by one when the first chart
// calls them (which made drawing the first chart a long task on a slow phone). Nearly every
// function of the kit runs when a chart is drawn, so nothing is compiled for nothing. Web views
// that do not know the hint read it as a comment.
import type { Plugin } from 'vite';

export const EAGER_HINT = '//# allFunctionsCalledOnLoad\n';

interface Output {
  type: 'chunk' | 'asset';
  name?: string;
  code?: string;
}

/** Puts the hint first in every script chunk named in `names`; answers the files it marked. */
export function markEager(bundle: Record<string, Output>, names: readonly string[]): string[] {
  const marked: string[] = [];
  for (const [file, out] of Object.entries(bundle)) {
    if (out.type !== 'chunk' || !out.name || !names.includes(out.name) || out.code === undefined) continue;
    if (!out.code.startsWith(EAGER_HINT)) out.code = EAGER_HINT + out.code;
    marked.push(file);
  }
  return marked;
}

export function compileHints(names: readonly string[]): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      const marked = markEager(bundle as unknown as Record<string, Output>, names);
      const missing = names.filter((n) => !marked.some((f) => f.includes(`${n}-`)));
      if (missing.length) this.error(`compile-hints: no chunk named ${missing.join(', ')}`);
    },
  };
}
