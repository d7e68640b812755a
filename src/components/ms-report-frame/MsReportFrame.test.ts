import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import MsReportFrame from './MsReportFrame.vue';
import type { FilterField } from '@/common/report/filter';

const FIELDS: FilterField[] = [
  { code: 'date', name: '日期' },
  { code: 'workshop', name: '车间' },
];

const frame = (fields?: FilterField[]) =>
  mount(MsReportFrame, {
    props: { title: '机器 • 电能报表', tone: 'blue', fields },
    slots: { default: '<div class="table">table</div>' },
    global: { stubs: { NavBar: true, MSearchDropdown: true } },
  });

describe('report frame', () => {
  afterEach(() => vi.useRealTimers());

  it('builds the filter bar in the task after its own, keeping the bar its room meanwhile', async () => {
    vi.useFakeTimers();
    const w = frame(FIELDS);
    expect(w.findComponent({ name: 'MSearchDropdown' }).exists()).toBe(false);
    const room = w.find('.ms-report-frame__bar-room');
    expect(room.exists()).toBe(true);
    // the room sits where the bar will be: between the navigation bar and the table
    expect(room.element.nextElementSibling?.className).toBe('table');
    await vi.advanceTimersToNextTimerAsync();
    const bar = w.findComponent({ name: 'MSearchDropdown' });
    expect(bar.exists()).toBe(true);
    expect(bar.props('fields')).toEqual(FIELDS);
    expect(w.find('.ms-report-frame__bar-room').exists()).toBe(false);
  });

  it('has neither bar nor room without fields', async () => {
    vi.useFakeTimers();
    const w = frame([]);
    expect(w.find('.ms-report-frame__bar-room').exists()).toBe(false);
    await vi.advanceTimersToNextTimerAsync();
    expect(w.findComponent({ name: 'MSearchDropdown' }).exists()).toBe(false);
  });
});
