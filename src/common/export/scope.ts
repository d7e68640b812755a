// The scope line of an export: the company, the range the figures cover and every active filter,
// in the filter bar's order, as the report was last asked with.
import { now, today } from '@/common/clock';
import { dateFormat } from '@/common/format';
import { companyName } from '@/common/session';
import { isListCode, type FilterField, type ReportFilter } from '@/common/report/filter';
import type { ReportSheet, SheetBlock } from './sheet';

/** The range asked for; a report asked without dates covers the current report day. */
export function rangeOf(filter: ReportFilter): { begin: string; end: string } {
  const d = filter.date;
  if (d?.begin && d.end) return { begin: d.begin, end: d.end };
  const day = today();
  return { begin: d?.begin || day, end: d?.end || d?.begin || day };
}

/** Every list field with a choice: [its label, the chosen names]. */
export function filterLines(fields: readonly FilterField[], filter: ReportFilter): [string, string][] {
  const out: [string, string][] = [];
  for (const f of fields) {
    if (!isListCode(f.code)) continue;
    const names = (filter[f.code] ?? []).filter((e) => e.selected).map((e) => e.name);
    if (names.length) out.push([f.name, names.join('、')]);
  }
  return out;
}

export interface SheetScope {
  title: string;
  fields?: readonly FilterField[];
  filter?: ReportFilter;
  /** false for a live view (dashboard, status board): no range */
  ranged?: boolean;
  /** lines added to the filters (a tab, a chosen grouping) */
  extra?: [string, string][];
}

export function reportSheet(scope: SheetScope, blocks: SheetBlock[], truncated = false): ReportSheet {
  const filter = scope.filter ?? {};
  return {
    title: scope.title,
    company: companyName(),
    ...(scope.ranged === false ? {} : { range: rangeOf(filter) }),
    // a live view says when it was read
    filters: [
      ...(scope.ranged === false ? [['时间', dateFormat(now(), 'yyyy-MM-dd hh:mm:ss')] as [string, string]] : []),
      ...(scope.extra ?? []),
      ...filterLines(scope.fields ?? [], filter),
    ],
    blocks,
    ...(truncated ? { truncated } : {}),
  };
}
