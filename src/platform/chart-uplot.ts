// The chart kit adapter on uPlot (small and quick to draw on a phone's canvas). Loaded only through
// chart.ts, so uPlot and its style sheet land in a chunk of their own.
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { afterNextFrame, SPARES, SPARE_MS } from '@/base/timing';
import type { ChartData, ChartKit, ChartType, KitChart } from './chart-kit';

/** Active then reactive power, as the report's legend shows them. */
export const EHOUR_COLORS = ['#1890ff', '#91cb74'] as const;

const AXIS_COLOR = '#999999';
const GRID_COLOR = '#f0f0f0';
const FALLBACK = { width: 320, height: 100 };

const sizeOf = (el: HTMLElement) => ({
  width: el.clientWidth || FALLBACK.width,
  height: el.clientHeight || FALLBACK.height,
});

/** A figure as the kit takes it: null (no figure) stays null, which the kit draws as a gap. */
const figure = (value: unknown): number | null => (value === null ? null : Number(value) || 0);

/** The series in the kit's column form: x is the category's index. */
export function alignedData(data: ChartData): uPlot.AlignedData {
  return [
    data.categories.map((_, i) => i),
    ...data.series.map((s) => data.categories.map((_, i) => figure(s.data[i]))),
  ];
}

/** A readout of the touched hour: "09时 有功功率 1.23 无功功率 0" ("-" for an hour without a figure). */
export function readout(data: ChartData, idx: number): string {
  const hour = data.categories[idx];
  if (hour === undefined) return '';
  return [`${hour}时`, ...data.series.map((s) => `${s.name} ${figure(s.data[idx]) ?? '-'}`)].join(' ');
}

/**
 * A value tick as the kit would write it (at most three decimals, thousands grouped), without
 * Intl: the first Intl object a web view makes costs it a long task.
 */
export function tickText(value: number): string {
  if (!Number.isFinite(value)) return '';
  const [whole, fraction] = String(Math.round(value * 1000) / 1000).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraction ? `${grouped}.${fraction}` : grouped;
}

/** Steps of the value axis: 1, 2, 2.5 or 5 times a power of ten. */
const STEPS = [1, 2, 2.5, 5, 10];

/**
 * The value axis's ticks between `min` and `max`: multiples of the smallest round step that cuts
 * the range into at most three parts, so that a row's chart, short as it is, always labels some
 * figure above 0 (the kit's own choice, by pixel spacing, left most rows with 0 alone).
 */
export function valueSplits(min: number, max: number): number[] {
  if (!Number.isFinite(min) || !Number.isFinite(max) || max <= min) return [Number.isFinite(min) ? min : 0];
  const raw = (max - min) / 3;
  const power = 10 ** Math.floor(Math.log10(raw));
  const step = (STEPS.find((s) => s * power >= raw * (1 - 1e-9)) ?? 10) * power;
  const ticks: number[] = [];
  for (let k = Math.ceil(min / step - 1e-9); k * step <= max * (1 + 1e-9) + 1e-12; k++) ticks.push(k * step);
  return ticks;
}

/** How strongly a category's background colour shows behind the lines. */
const BAND_ALPHA = 0.14;

/**
 * Paints each category's background colour, if any, as a column from half-way to the category
 * before it to half-way to the one after it, under the grid and the lines.
 */
export function drawBands(u: uPlot, bands: readonly (string | null)[] | undefined): void {
  if (!bands?.length) return;
  const { ctx, bbox } = u;
  ctx.save();
  ctx.globalAlpha = BAND_ALPHA;
  for (let i = 0; i < bands.length; i++) {
    const color = bands[i];
    if (!color) continue;
    const left = Math.max(bbox.left, u.valToPos(i - 0.5, 'x', true));
    const right = Math.min(bbox.left + bbox.width, u.valToPos(i + 0.5, 'x', true));
    if (right <= left) continue;
    ctx.fillStyle = color;
    ctx.fillRect(left, bbox.top, right - left, bbox.height);
  }
  ctx.restore();
}

/** Options of an hourly chart: one tick per category, the series in the report's colours, no legend (the header has it). */
export function ehourOptions(current: () => ChartData, size: { width: number; height: number }): uPlot.Options {
  const data = current();
  const axis = {
    stroke: AXIS_COLOR,
    grid: { stroke: GRID_COLOR, width: 1 },
    ticks: { show: false },
    font: '10px sans-serif',
  };
  return {
    ...size,
    legend: { show: false },
    hooks: { drawClear: [(u) => drawBands(u, current().bands)] },
    cursor: { drag: { x: false, y: false, setScale: false }, points: { size: 6 } },
    scales: { x: { time: false }, y: { range: (_u, min, max) => [Math.min(0, min), max > 0 ? max * 1.1 : 1] } },
    axes: [
      // the hours' row is as high as its labels, the rest of a short chart is the lines'
      {
        ...axis,
        size: 24,
        incrs: [1],
        space: 24,
        values: (_u, ticks) => ticks.map((t) => current().categories[t] ?? ''),
      },
      {
        ...axis,
        size: 40,
        splits: (_u, _axis, min, max) => valueSplits(min, max),
        values: (_u, ticks) => ticks.map(tickText),
      },
    ],
    series: [
      {},
      ...data.series.map((s, i) => ({ label: s.name, stroke: EHOUR_COLORS[i % EHOUR_COLORS.length], width: 2 })),
    ],
  };
}

// Touch on: a finger on the chart moves its cursor, and the touched hour's figures show above it.
function touchReadout(plot: uPlot, current: () => ChartData): () => void {
  const tip = document.createElement('div');
  tip.className = 'ms-chart-readout';
  tip.style.cssText =
    'position:absolute;top:0;padding:2px 6px;border-radius:4px;background:rgba(0,0,0,.65);color:#fff;font-size:11px;white-space:nowrap;pointer-events:none;display:none';
  plot.over.appendChild(tip);
  plot.hooks.setCursor = [
    ...(plot.hooks.setCursor ?? []),
    (u) => {
      const idx = u.cursor.idx;
      if (idx === null || idx === undefined) {
        tip.style.display = 'none';
        return;
      }
      tip.textContent = readout(current(), idx);
      tip.style.display = 'block';
      const left = u.valToPos(idx, 'x');
      tip.style.left = `${Math.max(0, Math.min(left + 8, u.over.clientWidth - tip.offsetWidth))}px`;
    },
  ];
  const onTouch = (e: TouchEvent): void => {
    const t = e.touches[0];
    if (!t) return;
    const rect = plot.over.getBoundingClientRect();
    plot.setCursor({ left: t.clientX - rect.left, top: t.clientY - rect.top });
  };
  plot.over.addEventListener('touchstart', onTouch, { passive: true });
  plot.over.addEventListener('touchmove', onTouch, { passive: true });
  return () => {
    plot.over.removeEventListener('touchstart', onTouch);
    plot.over.removeEventListener('touchmove', onTouch);
  };
}

/**
 * Charts waiting for their canvas, drawn one per frame: the frame that first shows a canvas copies
 * all of it to the screen's compositor, and several canvases drawn between two frames made that
 * frame a long task on a slow phone (a swipe brings a few rows in at once).
 */
const waiting: (() => void)[] = [];
let turn = false;

function nextTurn(): void {
  turn = true;
  // after the frame that shows the last canvas drawn
  afterNextFrame(() => {
    waiting.shift()?.();
    if (waiting.length) nextTurn();
    else turn = false;
  });
}

function drawInTurn(draw: () => void): () => void {
  waiting.push(draw);
  if (!turn) nextTurn();
  return () => {
    const at = waiting.indexOf(draw);
    if (at >= 0) waiting.splice(at, 1);
  };
}

/**
 * The charts' canvases are asked for with the low-latency hint. A chart is drawn once and then
 * stands still, and without the hint a browser compositing in software (a phone whose web view
 * does not draw canvases on its GPU) copies a freshly drawn canvas to the screen again at frame
 * after frame, and checks every canvas at every frame: about 10 ms a copy on a slow phone, several
 * in one frame while a page of charts comes in. With it a canvas is handed over once, when drawn.
 * Web views without the hint ignore it.
 */
const CANVAS_SETTINGS: CanvasRenderingContext2DSettings = { desynchronized: true };

/**
 * Runs `make` (the kit's constructor, which makes its canvas and asks for its 2D context at once,
 * with no settings of its own) with `CANVAS_SETTINGS` added to every 2D context asked for meanwhile.
 */
function withCanvasSettings<T>(make: () => T): T {
  const proto = HTMLCanvasElement.prototype;
  const getContext = proto.getContext;
  proto.getContext = function (this: HTMLCanvasElement, id: string, settings?: object) {
    return getContext.call(this, id, id === '2d' ? { ...CANVAS_SETTINGS, ...settings } : settings);
  } as typeof getContext;
  try {
    return make();
  } finally {
    proto.getContext = getContext;
  }
}

/**
 * Builds a chart in two tasks: the kit's parts (elements, scales, axes) in this one, its canvas
 * sized and drawn in a later one, in its turn (one chart per frame). Together they made one long
 * task on a slow phone. `first` runs once the chart is drawn; answers a function that stops a
 * chart not drawn yet.
 */
function inTwoTasks(opts: uPlot.Options, data: uPlot.AlignedData, el: HTMLElement, first: () => void) {
  let stop = (): void => {};
  const plot = withCanvasSettings(
    () =>
      new uPlot(opts, data, (u, init) => {
        stop = drawInTurn(() => {
          el.appendChild(u.root);
          init();
          first();
        });
      }),
  );
  return { plot, stop: () => stop() };
}

/** A built hourly chart: the kit's plot, the figures it draws (read by its axes and readout), its touch. */
interface Made {
  plot: uPlot;
  holder: { data: ChartData };
  untouch: () => void;
}

/**
 * Charts whose cell left the screen, put aside for the next cell that comes on: a new chart's
 * canvas is new memory for the browser to fill and hand to the compositor, frame after frame until
 * it settles, while a chart taken up again only draws new figures on the canvas it has. At most
 * `SPARES` wait, for `SPARE_MS` after the last one was put aside; then they are freed.
 */
const spares: Made[] = [];
let drainTimer: ReturnType<typeof setTimeout> | undefined;

function destroy(made: Made): void {
  made.untouch();
  made.plot.destroy();
}

function putAside(made: Made): void {
  made.plot.root.remove();
  made.plot.setCursor({ left: -10, top: -10 });
  if (spares.length >= SPARES) {
    destroy(made);
    return;
  }
  spares.push(made);
  clearTimeout(drainTimer);
  drainTimer = setTimeout(() => {
    for (const spare of spares.splice(0)) destroy(spare);
  }, SPARE_MS);
}

function takeSpare(series: number): Made | undefined {
  const at = spares.findIndex((m) => m.holder.data.series.length === series);
  return at < 0 ? undefined : spares.splice(at, 1)[0];
}

/** Sizes `plot` to its cell when they differ (a resize draws the chart again). */
function fitTo(plot: uPlot, el: HTMLElement): void {
  const size = sizeOf(el);
  if (size.width !== plot.width || size.height !== plot.height) plot.setSize(size);
}

function drawEhour(el: HTMLElement, first: ChartData): KitChart {
  let made: Made;
  let stop = (): void => {};
  /** the canvas has been drawn */
  let drawn = false;
  const build = (data: ChartData) => {
    drawn = false;
    const spare = takeSpare(data.series.length);
    if (spare) {
      made = spare;
      spare.holder.data = data;
      stop = drawInTurn(() => {
        el.appendChild(spare.plot.root);
        fitTo(spare.plot, el);
        spare.plot.setData(alignedData(spare.holder.data));
        drawn = true;
      });
      return;
    }
    const holder = { data };
    const current = () => holder.data;
    const built = inTwoTasks(ehourOptions(current, sizeOf(el)), alignedData(data), el, () => {
      drawn = true;
      // figures that came while the chart was being built
      if (holder.data !== data) built.plot.setData(alignedData(holder.data));
    });
    made = { plot: built.plot, holder, untouch: touchReadout(built.plot, current) };
    stop = built.stop;
  };
  build(first);
  // the cell changes size when the page turns to landscape; the observer's first report (the size
  // the chart was just drawn at) would only draw it again
  const resize =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver(() => {
          if (drawn) fitTo(made.plot, el);
        });
  resize?.observe(el);
  const free = () => {
    stop();
    // a chart never drawn has nothing worth keeping
    if (drawn) putAside(made);
    else destroy(made);
  };
  return {
    update(next) {
      const sameSeries = next.series.length === made.holder.data.series.length;
      if (!sameSeries) {
        free();
        build(next);
        return;
      }
      made.holder.data = next;
      if (drawn) made.plot.setData(alignedData(next));
    },
    dispose() {
      resize?.disconnect();
      free();
    },
  };
}

const DRAW: Record<ChartType, (el: HTMLElement, data: ChartData) => KitChart> = { ehour: drawEhour };

export const uplotKit: ChartKit = {
  draw(el, type, data) {
    const draw = DRAW[type];
    if (!draw) throw new Error(`unknown chart type ${String(type)}`);
    return draw(el, data);
  },
};
