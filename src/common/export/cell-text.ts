// A typed cell as the app's screens show it: durations as hours, minutes and seconds, fractions
// as percentages, energy in kW·h and money with two decimals. An empty cell stays empty: it is no
// figure, never a zero.
import { secondFormat } from '../format';
import type { CellKind, CellValue, SheetColumn } from './sheet';

const ENERGY = 'kW·h';
const MONEY = '元';

const figure = (value: CellValue): number | null => {
  if (value === null || value === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : null;
};

/**
 * The text of a cell of `kind`. `unit` is the column's unit when its header already names it: a
 * unit the header names is not repeated in every cell.
 */
export function cellText(value: CellValue, kind: CellKind, unit?: string): string {
  if (value === null) return '';
  const n = figure(value);
  if (n === null || kind === 'text' || kind === 'date' || kind === 'datetime') return String(value);
  switch (kind) {
    case 'duration':
      return secondFormat(n);
    case 'percent':
      return `${String(Number((n * 100).toFixed(1)))}%`;
    case 'energy':
      return unit === ENERGY ? n.toFixed(2) : `${n.toFixed(2)} ${ENERGY}`;
    case 'money':
      return unit === MONEY ? n.toFixed(2) : `${n.toFixed(2)} ${MONEY}`;
    default:
      return String(n);
  }
}

/** A column's header text: its caption, and its unit after it. */
export const headerText = (column: SheetColumn): string =>
  column.unit ? `${column.caption}(${column.unit})` : column.caption;

/** Figures sit right in their cells, texts and dates left. */
export const isFigure = (kind: CellKind): boolean => !['text', 'date', 'datetime'].includes(kind);
