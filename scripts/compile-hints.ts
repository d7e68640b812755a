// V8's compile hint at the head of a script chunk: the web view compiles all of the chunk's
// functions while it streams the file in, off the main thread, instead of one by one on the main
// thread when they are first called. Without it, opening a page on a slow phone spent a good part
// of its longest task compiling the page's own setup and render functions, and drawing the first
// chart compiling the chart kit. Marked are
// - the chunks named (the chart kit: nearly all of it runs when a chart is drawn), and
// - every chunk loaded after the first screen that is mostly the app's own code (pages,
//   components, composables, service calls): what such a chunk holds runs when its page opens.
// Library chunks (the lunar calendar, the map, the cropper, the kit's own components) keep lazy
// compilation: most of their functions never run. The first screen's chunk is left as it is.
// Web views that do not know the hint read it as a comment.
import type { Plugin } from 'vite';

export const EAGER_HINT = '//# allFunctionsCalledOnLoad\n';

interface Output {
  type: 'chunk' | 'asset';
  name?: string;
  code?: string;
  isEntry?: boolean;
  modules?: Record<string, { renderedLength: number }>;
}

/** Whether most of a chunk's code comes from modules for which `own` holds. */
export function mostlyOwn(out: Output, own: (id: string) => boolean): boolean {
  let mine = 0;
  let all = 0;
  for (const [id, { renderedLength }] of Object.entries(out.modules ?? {})) {
    all += renderedLength;
    if (own(id)) mine += renderedLength;
  }
  return all > 0 && mine * 2 >= all;
}

/**
 * Puts the hint first in every script chunk named in `names`, and in every chunk but the entry
 * that is mostly made of modules for which `own` holds; answers the files it marked.
 */
export function markEager(
  bundle: Record<string, Output>,
  names: readonly string[],
  own: (id: string) => boolean = () => false,
): string[] {
  const marked: string[] = [];
  for (const [file, out] of Object.entries(bundle)) {
    if (out.type !== 'chunk' || out.code === undefined) continue;
    const named = out.name !== undefined && names.includes(out.name);
    if (!named && (out.isEntry || !mostlyOwn(out, own))) continue;
    if (!out.code.startsWith(EAGER_HINT)) out.code = EAGER_HINT + out.code;
    marked.push(file);
  }
  return marked;
}

/** `names`: chunks marked whatever they hold; `ownDir`: the folder of the app's own modules. */
export function compileHints(names: readonly string[], ownDir: string): Plugin {
  const own = (id: string) => id.startsWith(ownDir);
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      const marked = markEager(bundle as unknown as Record<string, Output>, names, own);
      const missing = names.filter((n) => !marked.some((f) => f.includes(`${n}-`)));
      if (missing.length) this.error(`compile-hints: no chunk named ${missing.join(', ')}`);
    },
  };
}
