// The chart kit, behind an interface of our own: a page asks for a named chart type drawn from
// categories and series into an element, updates it and frees it. The kit itself is loaded on the
// first draw (its own chunk, never in the first screen's), and charts are drawn one per task so
// that a page of ten charts never holds the screen in one long task.
import { log } from '@/base/log';
import type { ChartData, ChartKit, ChartType, KitChart } from './chart-kit';

export type { ChartData, ChartKit, ChartSeries, ChartType, KitChart } from './chart-kit';

/** A chart as pages hold it: usable at once, drawn when the kit and its turn have come. */
export interface Chart {
  /** the latest data; drawn with it if the chart is not drawn yet */
  update(data: ChartData): void;
  /** frees the canvas; a chart not drawn yet never will be */
  dispose(): void;
  /** settles once the chart is drawn, or will never be (disposed, or the kit failed) */
  readonly ready: Promise<boolean>;
}

export interface ChartHost {
  draw(el: HTMLElement, type: ChartType, data: ChartData): Chart;
  /** fetches the kit ahead of the first draw (while a page waits for its figures, say) */
  preload(): Promise<boolean>;
}

export type Schedule = (run: () => void) => void;

const nextTask: Schedule = (run) => setTimeout(run, 0);

export function createChartHost(load: () => Promise<ChartKit>, schedule: Schedule = nextTask): ChartHost {
  let kit: Promise<ChartKit> | null = null;
  const loadKit = (): Promise<ChartKit> => {
    kit ??= load().catch((e: unknown) => {
      kit = null; // a later chart tries again
      throw e;
    });
    return kit;
  };

  // one draw per task, in the order asked
  const queue: (() => void)[] = [];
  let pumping = false;
  const pump = (): void => {
    const next = queue.shift();
    if (!next) {
      pumping = false;
      return;
    }
    next();
    schedule(pump);
  };
  const enqueue = (run: () => void): void => {
    queue.push(run);
    if (!pumping) {
      pumping = true;
      schedule(pump);
    }
  };

  return {
    preload: () =>
      loadKit().then(
        () => true,
        () => false,
      ),
    draw(el, type, data) {
      let latest = data;
      let drawn: KitChart | null = null;
      let disposed = false;
      let settle: (ok: boolean) => void = () => {};
      const ready = new Promise<boolean>((resolve) => (settle = resolve));

      loadKit().then(
        (k) =>
          enqueue(() => {
            if (disposed) return;
            try {
              drawn = k.draw(el, type, latest);
              settle(true);
            } catch (e) {
              log.warn('图表绘制失败：', type, e);
              settle(false);
            }
          }),
        (e: unknown) => {
          log.warn('图表组件加载失败：', e);
          settle(false);
        },
      );

      return {
        ready,
        update(next) {
          latest = next;
          if (drawn && !disposed) drawn.update(next);
        },
        dispose() {
          if (disposed) return;
          disposed = true;
          drawn?.dispose();
          drawn = null;
          settle(false);
        },
      };
    },
  };
}

/** The app's chart host, on the kit in chart-uplot.ts. */
export const charts: ChartHost = createChartHost(() => import('./chart-uplot').then((m) => m.uplotKit));
