// Rich cell content: stacked lines of coloured text runs, legend boxes and percentage bars.
// Pages build it as plain data, so no markup from a record ever reaches the screen as HTML.

export interface RichText {
  text: string;
  color?: string;
  /** small type */
  small?: boolean;
  bold?: boolean;
  /** a grey capsule, as for hints in a header */
  tag?: boolean;
}

/** A small coloured square, a legend swatch. */
export interface RichBox {
  box: string;
}

/** A bar 8 px high filling the rest of the line, anchored at its right end, `bar` per cent wide. */
export interface RichBar {
  bar: number;
  color: string;
}

/** Horizontal space in layout units. */
export interface RichGap {
  gap: number;
}

export type RichSegment = RichText | RichBox | RichBar | RichGap;

export interface RichLine {
  segments: RichSegment[];
  /** where the line's runs sit; the cell's alignment when absent */
  align?: 'left' | 'right' | 'center';
}

export interface RichContent {
  lines: RichLine[];
}

/** One line of text runs; strings are plain runs. */
export function line(...segments: (RichSegment | string)[]): RichLine {
  return { segments: segments.map((s) => (typeof s === 'string' ? { text: s } : s)) };
}

export function rich(...lines: RichLine[]): RichContent {
  return { lines };
}

export function isRichContent(value: unknown): value is RichContent {
  return typeof value === 'object' && value !== null && Array.isArray((value as RichContent).lines);
}

/** The plain text of rich content, lines joined by a line break (for tests and accessible labels). */
export function richText(content: RichContent): string {
  return content.lines.map((l) => l.segments.map((s) => ('text' in s ? s.text : '')).join('')).join('\n');
}
