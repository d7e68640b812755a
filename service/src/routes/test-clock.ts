// Moving the service's clock forward from a test: with SIM_CLOCK_CONTROL=1 (tests only, never in
// production) main.ts runs the app on a clock that a test can advance, and registers
// POST /v1/test/clock. Without the setting the route does not exist at all.
//
// Everything the service works out — today's report day, the minutes known so far, the live
// states, the boxes' deliveries — is computed from `ctx.now` on each call, so moving the clock
// forward keeps every figure consistent. It only ever moves forward: a clock going back would
// leave sent commands and saved settings in the future.
import type { FastifyInstance } from 'fastify';
import { dateTimeOf } from '../boxes/time-text';
import { ok } from '../http/envelope';
import { routeBody, type Received } from '../../../contract/body';
import { CLOCK_STEP_MAX_MS, clockStep } from '../../../contract/clock-bodies';

export interface ClockControl {
  /** the app's clock: the base clock moved on by every step so far */
  now: () => Date;
  /** Moves the clock on by `ms`; answers the new time. */
  advance(ms: number): Date;
}

export function clockControl(base: () => Date): ClockControl {
  let offset = 0;
  const now = () => new Date(base().getTime() + offset);
  return {
    now,
    advance(ms) {
      if (!Number.isInteger(ms) || ms < 1 || ms > CLOCK_STEP_MAX_MS) throw new RangeError(`not a clock step: ${ms}`);
      offset += ms;
      return now();
    },
  };
}

/** Whether the SIM_CLOCK_CONTROL setting asks for the clock control; throws on a value it does not know. */
export function clockControlOn(setting: string | undefined): boolean {
  if (setting === undefined || setting === '' || setting === '0') return false;
  if (setting === '1') return true;
  throw new RangeError(`SIM_CLOCK_CONTROL must be 1 or 0: ${setting}`);
}

export interface ClockAnswer {
  /** the new time, "yyyy-MM-dd hh:mm:ss" in the service's local time */
  now: string;
  /** the same as epoch milliseconds */
  time: number;
}

const advanceSchema = { body: routeBody(clockStep) };

/** The route that moves `control` on; register it only when the setting is on. */
export function testClockRoutes(control: ClockControl): (app: FastifyInstance) => Promise<void> {
  return async (app) => {
    app.post<{ Body: Received<typeof clockStep> }>('/v1/test/clock', { schema: advanceSchema }, async (request) => {
      const at = control.advance(request.body.advanceMs);
      return ok<ClockAnswer>({ now: dateTimeOf(at.getTime()), time: at.getTime() });
    });
  };
}
