// The electricity report: each machine's report day with its power factor and energy, and that
// day's active and reactive energy hour by hour. Energies are in Wh (varh).
import { call, rowsAs } from './call';
import { answer, pagedAnswer, v, type Shape } from '@contract/shape';
import * as shapes from '@contract/report';
import type { Sent } from '@contract/body';
import type * as bodies from '@contract/report-bodies';

export type ElectricityListBody = Omit<Sent<typeof bodies.electricityList>, 'machineId'>;

/** One machine and day. */
export type ElectricityRow = Shape<typeof shapes.electricityRow>;

/** One clock hour of a machine's day. `hour` is a number, though some answers carry it as text. */
export type HourPower = Shape<typeof shapes.hourPower>;

export type HourPowerBody = Sent<typeof bodies.electricityHours>;

export function electricityList<T extends ElectricityRow = ElectricityRow>(body: ElectricityListBody) {
  const shape = pagedAnswer(shapes.electricityRow);
  return rowsAs<T>(call('json', { url: '/v1/rpt/daily/electricity/list', data: { ...body } }, shape));
}

export function electricityHourList(body: HourPowerBody) {
  return call(
    'json',
    { url: '/v1/rpt/daily/electricity/hour/list', data: { ...body } },
    answer(v.array(shapes.hourPower)),
  );
}
