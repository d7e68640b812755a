/*
 * Draws a small calendar grid by hand, lets the watcher set the roles, then changes classes and
 * adds a day as a month change would, and checks the roles again.
 */
import { describe, expect, it } from 'vitest';
import { watchCalendarRoles } from './calendarRoles';

/**
 * Mutation observers answer in a microtask, so a timer's task comes after the roles have been set
 * again.
 */
const tick = () => new Promise((r) => setTimeout(r));

describe('calendar roles', () => {
  it('tells the days as buttons in a group, unavailable ones as such, again after Vant redraws', async () => {
    const root = document.createElement('div');
    root.innerHTML = `<div role="grid" class="van-calendar__days">
      <div role="gridcell" class="van-calendar__day">1</div>
      <div role="gridcell" class="van-calendar__day van-calendar__day--disabled">2</div></div>`;
    const stop = watchCalendarRoles(root);
    const days = () => [...root.querySelectorAll('.van-calendar__day')];
    expect(root.querySelector('.van-calendar__days')?.getAttribute('role')).toBe('group');
    expect(days().map((d) => [d.getAttribute('role'), d.getAttribute('aria-disabled')])).toEqual([
      ['button', null],
      ['button', 'true'],
    ]);

    // the next month: Vant moves the disabled class and draws a day more
    days()[0].classList.add('van-calendar__day--disabled');
    // The first day must gain aria-disabled and the second lose it, which takes both branches of
    // the watcher.
    days()[1].classList.remove('van-calendar__day--disabled');
    root.firstElementChild?.insertAdjacentHTML('beforeend', '<div role="gridcell" class="van-calendar__day">3</div>');
    await tick();
    expect(days().map((d) => [d.getAttribute('role'), d.getAttribute('aria-disabled')])).toEqual([
      ['button', 'true'],
      ['button', null],
      ['button', null],
    ]);
    // Disconnects the observer, so it does not outlive the test.
    stop();
  });
});
