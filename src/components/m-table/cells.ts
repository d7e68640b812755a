// What a body cell shows: a plain field, a named render kind, or the page's own function.
import { isVNode, type VNode } from 'vue';
import { secondFormat } from '@/common/format';
import { powerText } from '@/common/states';
import { dayTimeline, shiftTimeline, type StateMark, type TimelineModel } from '@/components/state-timeline/timeline';
import type { MTableColumn, RenderKind, TableRow } from '@/common/report/columns';
import { line, rich, type RichContent } from '@/common/report/rich';

export type CellContent =
  | { kind: 'text'; text: string }
  | { kind: 'rich'; content: RichContent }
  | { kind: 'node'; node: VNode }
  | { kind: 'timeline'; model: TimelineModel }
  | { kind: 'chart'; data: unknown; canvasId: string };

const BLUE = '#0081ff';
const GREY = '#999999';
const ORANGE = '#f37b1d';

/** Absent, empty or zero: shown as the empty mark. */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === '0';
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const numberOr0 = (value: unknown): number => Number(value) || 0;

/** Hours and minutes of a "yyyy-MM-dd hh:mm:ss" text, "" when there is none. */
function clockOf(value: unknown): string {
  return text(value).slice(10, 16).trim();
}

/** Power-on to power-off clock range, "08:00 - 17:30"; "" without a power-on time. */
export function clockRange(row: TableRow): string {
  if (!text(row.powerOnTime)) return '';
  return `${clockOf(row.powerOnTime)} - ${clockOf(row.powerOffTime)}`;
}

const place = (row: TableRow) =>
  line({ text: `${text(row.workshopName)}(${text(row.categoryName)})`, small: true, color: GREY });

const energy = (row: TableRow) => [{ text: powerText(row.activePower) }, { text: ' kW·h', small: true }];

type KindCell = (row: TableRow, column: MTableColumn, empty: string) => CellContent;
const richCell = (content: RichContent): CellContent => ({ kind: 'rich', content });

const KINDS: Record<Exclude<RenderKind, 'time-electricity'>, KindCell> = {
  second: (row, column) => richCell(rich(line(secondFormat(numberOr0(row[column.key]))))),
  power: (row) => richCell(rich(line(clockRange(row)))),
  percent: (row, column) => {
    const value = row[column.key];
    return richCell(rich(line(`${value === undefined || value === null || value === '' ? 0 : value} %`)));
  },
  electricity: (row, _column, empty) =>
    isEmptyValue(row.activePower) || !Number(row.activePower)
      ? { kind: 'text', text: empty }
      : richCell(rich(line(...energy(row)))),
  machine: (row) => richCell(rich(line({ text: text(row.daily), color: BLUE }), line(text(row.name)), place(row))),
  classes: (row) =>
    richCell(
      rich(
        line({ text: text(row.daily), color: BLUE }, { gap: 16 }, { text: text(row.classesName), color: BLUE }),
        line(text(row.name)),
        place(row),
      ),
    ),
  'machine-electricity': (row) =>
    richCell(
      rich(
        line({ text: text(row.daily), color: BLUE }),
        line(text(row.name)),
        place(row),
        line({ text: `功率因子:${numberOr0(row.powerFactor)} cosφ`, small: true, color: GREY }),
        line(
          { text: '总功率:', small: true, color: GREY },
          { text: powerText(row.activePower), small: true, color: ORANGE },
          { text: ' kW·h', small: true, color: GREY },
        ),
      ),
    ),
  time: (row) => ({ kind: 'timeline', model: dayTimeline(row.beginTime, row.times as StateMark[] | undefined) }),
  classTime: (row) => ({
    kind: 'timeline',
    model: shiftTimeline(row.beginTime, row.endTime, row.times as StateMark[] | undefined),
  }),
};

function isKind(name: string): name is keyof typeof KINDS {
  return Object.prototype.hasOwnProperty.call(KINDS, name);
}

export function cellContent(row: TableRow, column: MTableColumn, rowIndex: number, empty: string): CellContent {
  const render = column.render;
  if (render === 'time-electricity') return { kind: 'chart', data: row.data, canvasId: `canvas${rowIndex}` };
  if (typeof render === 'function') {
    const out = render(row, rowIndex);
    return isVNode(out) ? { kind: 'node', node: out } : richCell(out);
  }
  if (render) return isKind(render) ? KINDS[render](row, column, empty) : { kind: 'text', text: empty };
  const value = row[column.key];
  return { kind: 'text', text: isEmptyValue(value) ? empty : text(value) };
}
