// Paints a laid-out long picture on a 2D context: the same code on the page's canvas and on a
// worker's offscreen canvas. The app's font and colours are read from the page and handed in.
import { FONTS, GEOMETRY, planPicture, type PicturePlan } from './layout';
import type { PictureDoc, PictureTable } from './model';

export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Rows drawn in one step. */
const ROWS_A_STEP = 60;

/**
 * Plain colour strings, so the whole look can travel to a worker in a posted message.
 */
export interface Palette {
  page: string;
  text: string;
  secondary: string;
  line: string;
  head: string;
  stripe: string;
}

export function palette(): Palette {
  const css = getComputedStyle(document.documentElement);
  // A custom property that is not set reads as an empty string, which is what brings in the
  // fallback; the trim also turns a value of spaces alone into one.
  const read = (name: string, fallback: string) => css.getPropertyValue(name).trim() || fallback;
  return {
    page: read('--app-white', '#ffffff'),
    text: read('--app-text', '#333333'),
    secondary: read('--app-text-secondary', '#666666'),
    line: read('--app-border', '#e5e5e5'),
    head: read('--app-page', '#f5f6f8'),
    stripe: read('--app-desk', '#e9ecf1'),
  };
}

export const appFont = () => getComputedStyle(document.body).fontFamily || 'sans-serif';

/** `text` cut to `width` with an ellipsis. */
function cut(ctx: Ctx2D, text: string, width: number): string {
  if (ctx.measureText(text).width <= width) return text;
  // Spreading splits by code point, so shortening never leaves half of a surrogate pair. One
  // character is dropped per measurement until text and ellipsis fit together; the last one stays
  // even when the width is too small for it.
  let chars = [...text];
  while (chars.length > 1 && ctx.measureText(`${chars.join('')}…`).width > width) chars = chars.slice(0, -1);
  return `${chars.join('')}…`;
}

function textAt(
  ctx: Ctx2D,
  text: string,
  box: { x: number; y: number; w: number; h: number },
  align: CanvasTextAlign,
): void {
  if (!text) return;
  // The padding comes off both sides whatever the alignment. The y used below is the box's middle,
  // which centres the text only while textBaseline is 'middle', as paintLongPicture sets it.
  const inner = box.w - 2 * GEOMETRY.cellPad;
  const x =
    align === 'left'
      ? box.x + GEOMETRY.cellPad
      : align === 'right'
        ? box.x + box.w - GEOMETRY.cellPad
        : box.x + box.w / 2;
  ctx.textAlign = align;
  ctx.fillText(cut(ctx, text, inner), x, box.y + box.h / 2);
}

/** The rows of one table from `from` to `to` (body rows), with their grid lines. */
function drawRows(
  ctx: Ctx2D,
  table: PictureTable,
  plan: PicturePlan['tables'][number],
  colours: Palette,
  fonts: ReturnType<typeof FONTS>,
  range: { from: number; to: number },
): void {
  const left = GEOMETRY.pad;
  const bodyTop = plan.top + (table.caption ? GEOMETRY.captionLine : 0) + table.head.length * GEOMETRY.headRow;
  // Column edges as running sums, one more than there are columns: widths 50 and 80 give left,
  // left + 50 and left + 130. A cell's width is the difference of two edges, so neighbours share
  // an edge exactly.
  const xs = plan.widths.reduce<number[]>((acc, w) => [...acc, acc[acc.length - 1] + w], [left]);
  const heads = table.head.length;
  const boxOf = (line: number, col: number, rows = 1, cols = 1) => {
    const y = line < heads ? bodyTop - (heads - line) * GEOMETRY.headRow : bodyTop + (line - heads) * GEOMETRY.row;
    const bottom =
      line + rows <= heads
        ? bodyTop - (heads - line - rows) * GEOMETRY.headRow
        : bodyTop + (line + rows - heads) * GEOMETRY.row;
    // The clamp ends a merge that reaches past the last column at the table's right edge.
    return { x: xs[col], y, w: xs[Math.min(col + cols, xs.length - 1)] - xs[col], h: bottom - y };
  };
  const mergeAt = (line: number, col: number) =>
    plan.merges.find((m) => line >= m.row && line < m.row + m.rows && col >= m.col && col < m.col + m.cols);

  // The range counts header lines too: with two of them, 0 to 60 draws both and the first 58 body
  // rows.
  for (let line = range.from; line < range.to; line++) {
    const isHead = line < heads;
    const cells = isHead ? table.head[line] : table.rows[line - heads];
    ctx.font = isHead ? fonts.head : fonts.cell;
    plan.widths.forEach((_, col) => {
      const merge = mergeAt(line, col);
      // A merge is painted whole from its top-left cell, in the step that holds its first line.
      // Its other cells must be skipped, or their backgrounds would cover its text.
      if (merge && (merge.row !== line || merge.col !== col)) return;
      const box = merge ? boxOf(line, col, merge.rows, merge.cols) : boxOf(line, col);
      // every cell fills its own background: a merged cell spans lines drawn in other steps
      const striped = !merge && (line - heads) % 2 === 1;
      ctx.fillStyle = isHead ? colours.head : striped ? colours.stripe : colours.page;
      ctx.fillRect(box.x, box.y, box.w, box.h);
      ctx.fillStyle = colours.text;
      const align = isHead || merge ? 'center' : (table.align[col] ?? 'left');
      textAt(ctx, cells[col] ?? '', box, align);
      ctx.strokeStyle = colours.line;
      // A stroke is centred on its path, so the half pixel puts a 1px line just inside the left
      // and top edges. The right and bottom lines fall where the next cell draws its own left and
      // top ones, so the grid does not double.
      ctx.strokeRect(box.x + 0.5, box.y + 0.5, box.w, box.h);
    });
  }
}

/**
 * Paints the laid-out picture on `ctx` (already scaled to CSS px); `between` runs between steps
 * of rows (a breath for the main thread, a check for cancellation).
 */
export async function paintLongPicture(
  ctx: Ctx2D,
  doc: PictureDoc,
  plan: PicturePlan,
  look: { colours: Palette; family: string },
  between: () => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  const { colours } = look;
  const fonts = FONTS(look.family);
  // This state has to be set here, after the caller has sized the canvas, because setting a
  // canvas's width or height resets its context.
  ctx.textBaseline = 'middle';
  ctx.lineWidth = 1;
  ctx.fillStyle = colours.page;
  ctx.fillRect(0, 0, plan.width, plan.height);
  const room = plan.width - 2 * GEOMETRY.pad;
  // The box is wider than the room by one cellPad on each side, which textAt takes off again: the
  // text starts exactly at GEOMETRY.pad and may use the full room.
  const lineBox = (y: number, h: number) => ({
    x: GEOMETRY.pad - GEOMETRY.cellPad,
    y,
    w: room + 2 * GEOMETRY.cellPad,
    h,
  });

  ctx.fillStyle = colours.text;
  ctx.font = fonts.title;
  textAt(ctx, doc.title, lineBox(GEOMETRY.pad, GEOMETRY.titleLine), 'left');
  ctx.font = fonts.line;
  ctx.fillStyle = colours.secondary;
  doc.lines.forEach((text, i) => {
    textAt(ctx, text, lineBox(GEOMETRY.pad + GEOMETRY.titleLine + i * GEOMETRY.line, GEOMETRY.line), 'left');
  });

  for (const [i, tablePlan] of plan.tables.entries()) {
    // Plan and document tables are matched by index, so both lists must keep the same order.
    const table = doc.tables[i];
    if (table.caption) {
      ctx.font = fonts.caption;
      ctx.fillStyle = colours.text;
      textAt(ctx, table.caption, lineBox(tablePlan.top, GEOMETRY.captionLine), 'left');
    }
    const lines = table.head.length + tablePlan.shown;
    // A table of 130 lines is drawn as 0–60, 60–120 and 120–130. When `between` rejects, the
    // rejection leaves this function and no further step is drawn.
    for (let from = 0; from < lines; from += ROWS_A_STEP) {
      drawRows(ctx, table, tablePlan, colours, fonts, { from, to: Math.min(lines, from + ROWS_A_STEP) });
      await between();
    }
  }

  ctx.font = fonts.note;
  ctx.fillStyle = colours.secondary;
  if (plan.noteTop !== undefined && plan.note) textAt(ctx, plan.note, lineBox(plan.noteTop, GEOMETRY.noteLine), 'left');
  textAt(ctx, doc.footer, lineBox(plan.footerTop, GEOMETRY.footerLine), 'left');
}

/** The plan of `doc`, its texts measured on `ctx`. */
export const planOn = (ctx: Ctx2D, doc: PictureDoc, family: string): PicturePlan =>
  planPicture(
    doc,
    (text, font) => {
      // The font must be set before measuring, since measureText uses the context's current one.
      ctx.font = font;
      return ctx.measureText(text).width;
    },
    family,
  );
