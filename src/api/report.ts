// Report figures worked out by the service.
import { call, type Quiet } from './call';
import { answer, v, type Shape } from '@contract/shape';
import * as shapes from '@contract/report';

/** A report day and workshop: `daily` "yyyy-MM-dd", `workshopId` empty for all workshops. */
export interface DayScope {
  daily: string;
  workshopId: number | '';
}

/** The day's headline rates; every field is shown as sent, 0 when absent. */
export type QuickRatio = Shape<typeof shapes.quickRatio>;

/** The day's figures of one machine type. */
export type QuickCategory = Shape<typeof shapes.quickCategory>;

export function quickRatio(scope: DayScope, quiet: Quiet = {}) {
  return call(
    'post',
    { url: '/v1/rpt/daily/quick/ratio/find', data: { ...scope }, ...quiet },
    answer(shapes.quickRatio),
  );
}

export function quickCategory(scope: DayScope, quiet: Quiet = {}) {
  return call(
    'post',
    { url: '/v1/rpt/daily/quick/category/find', data: { ...scope }, ...quiet },
    answer(v.array(shapes.quickCategory)),
  );
}
