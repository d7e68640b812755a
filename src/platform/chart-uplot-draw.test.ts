// The adapter's drawing, on a stand-in for the kit (the test DOM has no canvas): a chart is built
// in one task and drawn in a later one, one chart per frame, and what happens in between is not lost.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChartData } from './chart';
import { SPARES, SPARE_MS } from '@/base/timing';

const kit = vi.hoisted(() => {
  const made: FakePlot[] = [];
  class FakePlot {
    root = document.createElement('div');
    over = document.createElement('div');
    hooks: Record<string, unknown[]> = {};
    cursor = { idx: null };
    width = 320;
    height = 100;
    inited = false;
    data: unknown;
    setData = vi.fn((d: unknown) => (this.data = d));
    setSize = vi.fn();
    setCursor = vi.fn();
    valToPos = vi.fn(() => 0);
    destroy = vi.fn(() => this.root.remove());
    constructor(_opts: unknown, data: unknown, then: (u: FakePlot, init: () => void) => void) {
      // as the kit does: its canvas and its 2D context, asked for with no settings
      document.createElement('canvas').getContext('2d');
      this.data = data;
      made.push(this);
      then(this, () => (this.inited = true));
    }
  }
  return { made, FakePlot };
});
vi.mock('uplot', () => ({ default: kit.FakePlot }));
vi.mock('uplot/dist/uPlot.min.css', () => ({}));

const { uplotKit } = await import('./chart-uplot');

const hours = (a: number): ChartData => ({
  categories: ['08', '09'],
  series: [
    { name: '有功功率', data: [a, 1] },
    { name: '无功功率', data: [0, 0] },
  ],
});

/** The kit's columns for `hours(a)`: the hours' indexes, then each series. */
const columnsOf = (a: number) => [
  [0, 1],
  [a, 1],
  [0, 0],
];

// a frame, then the task after it
const frame = () => {
  vi.advanceTimersToNextFrame();
  vi.advanceTimersToNextTimer();
};

describe('an hourly chart on the kit', () => {
  let el: HTMLElement;
  beforeEach(() => {
    vi.useFakeTimers();
    kit.made.length = 0;
    el = document.createElement('div');
  });
  afterEach(() => vi.useRealTimers());

  it('is built in one task and drawn in the next, with the figures that came in between', () => {
    const chart = uplotKit.draw(el, 'ehour', hours(5));
    const [plot] = kit.made;
    expect(el.contains(plot.root)).toBe(false);
    chart.update(hours(7));
    expect(plot.setData).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(plot.inited).toBe(true);
    expect(el.contains(plot.root)).toBe(true);
    expect(plot.setData).toHaveBeenLastCalledWith(columnsOf(7));
    chart.update(hours(9));
    expect(plot.setData).toHaveBeenLastCalledWith(columnsOf(9));
  });

  it("asks for its canvas's context with the low-latency hint, and leaves other canvases alone", () => {
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext');
    const chart = uplotKit.draw(el, 'ehour', hours(5));
    try {
      expect(getContext).toHaveBeenLastCalledWith('2d', { desynchronized: true });
      document.createElement('canvas').getContext('2d');
      expect(getContext).toHaveBeenLastCalledWith('2d');
    } finally {
      chart.dispose();
      vi.runAllTimers(); // its turn passes
      getContext.mockRestore();
    }
  });

  it('freed before it is drawn, is never drawn', () => {
    uplotKit.draw(el, 'ehour', hours(5)).dispose();
    vi.runAllTimers();
    expect(kit.made[0].inited).toBe(false);
    expect(kit.made[0].destroy).toHaveBeenCalled();
    expect(el.children).toHaveLength(0);
  });

  it('draws one chart per frame, and one freed while it waits gives its turn to the next', () => {
    const charts = [1, 2, 3].map((a) => uplotKit.draw(document.createElement('div'), 'ehour', hours(a)));
    const drawn = () => kit.made.map((p) => p.inited);
    charts[1].dispose();
    expect(drawn()).toEqual([false, false, false]);
    frame();
    expect(drawn()).toEqual([true, false, false]);
    frame();
    expect(drawn()).toEqual([true, false, true]);
    vi.runAllTimers();
    expect(drawn()).toEqual([true, false, true]);
    // the queue is empty again: a later chart has its own turn
    uplotKit.draw(document.createElement('div'), 'ehour', hours(4));
    frame();
    expect(kit.made[3].inited).toBe(true);
  });
});

/** What the touch readout of `plot` shows with the cursor on category `idx`. */
function readoutOf(plot: InstanceType<typeof kit.FakePlot>, idx: number): string | null {
  (plot.cursor as { idx: number | null }).idx = idx;
  for (const hook of plot.hooks.setCursor ?? []) (hook as (u: unknown) => void)(plot);
  return plot.over.querySelector('.ms-chart-readout')?.textContent ?? null;
}

describe('charts whose cell left the screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    kit.made.length = 0;
  });
  afterEach(() => {
    // what is still put aside goes before the next case
    vi.advanceTimersByTime(SPARE_MS);
    vi.useRealTimers();
  });

  it('are taken up by the next charts: drawn again with their figures on the canvas they have, in their turn', () => {
    const first = document.createElement('div');
    uplotKit.draw(first, 'ehour', hours(5)).dispose(); // never drawn: nothing to keep
    expect(kit.made[0].destroy).toHaveBeenCalled();

    const a = uplotKit.draw(first, 'ehour', hours(5));
    frame();
    const [, plot] = kit.made;
    a.dispose();
    expect(plot.destroy).not.toHaveBeenCalled();
    expect(first.contains(plot.root)).toBe(false);

    const next = document.createElement('div');
    const b = uplotKit.draw(next, 'ehour', hours(8));
    expect(kit.made).toHaveLength(2); // no new plot
    expect(next.contains(plot.root)).toBe(false); // not before its turn
    frame();
    expect(next.contains(plot.root)).toBe(true);
    expect(plot.setData).toHaveBeenLastCalledWith(columnsOf(8));
    b.update(hours(9));
    expect(plot.setData).toHaveBeenLastCalledWith(columnsOf(9));
    // the touch readout reads the figures of the chart it now draws
    expect(readoutOf(plot, 0)).toBe('08时 有功功率 9 无功功率 0');
  });

  it('wait at most a few at a time, and are freed a while after the last one was put aside', () => {
    const charts = Array.from({ length: SPARES + 2 }, (_, i) =>
      uplotKit.draw(document.createElement('div'), 'ehour', hours(i)),
    );
    vi.runAllTimers();
    for (const c of charts) c.dispose();
    const destroyed = () => kit.made.filter((p) => p.destroy.mock.calls.length > 0).length;
    expect(destroyed()).toBe(2);
    vi.advanceTimersByTime(SPARE_MS - 1);
    expect(destroyed()).toBe(2);
    vi.advanceTimersByTime(1);
    expect(destroyed()).toBe(SPARES + 2);
    // none left to take up: the next chart is a new one
    uplotKit.draw(document.createElement('div'), 'ehour', hours(1));
    expect(kit.made).toHaveLength(SPARES + 3);
  });

  it('are taken up only by a chart of as many series', () => {
    uplotKit.draw(document.createElement('div'), 'ehour', hours(5)).dispose(); // never drawn
    const drawnOnce = uplotKit.draw(document.createElement('div'), 'ehour', hours(5));
    vi.runAllTimers();
    drawnOnce.dispose();
    const one: ChartData = { categories: ['08'], series: [{ name: '有功功率', data: [1] }] };
    uplotKit.draw(document.createElement('div'), 'ehour', one);
    expect(kit.made).toHaveLength(3);
    uplotKit.draw(document.createElement('div'), 'ehour', hours(6));
    expect(kit.made).toHaveLength(3);
  });
});
