// A chart drawn only while its element is on screen (or close to it) and freed when it leaves:
// a report of many hourly charts keeps only a screenful of canvases alive on a phone.
//
//   const el = ref<HTMLElement | null>(null);
//   const { visible } = useVisibleChart(el, 'ehour', () => props.data);
import { onBeforeUnmount, onMounted, ref, toRaw, watch, type Ref } from 'vue';
import { charts, type Chart, type ChartData, type ChartHost, type ChartType } from '@/platform/chart';

export interface VisibleChartOptions {
  host?: ChartHost;
  /** how far off screen a chart is drawn already (IntersectionObserver root margin) */
  margin?: string;
}

const isChartData = (d: unknown): d is ChartData =>
  typeof d === 'object' &&
  d !== null &&
  Array.isArray((d as ChartData).categories) &&
  Array.isArray((d as ChartData).series);

export function useVisibleChart(
  el: Ref<HTMLElement | null | undefined>,
  type: ChartType,
  data: () => unknown,
  options: VisibleChartOptions = {},
): { visible: Ref<boolean> } {
  const host = options.host ?? charts;
  const visible = ref(false);
  let chart: Chart | null = null;
  let observer: IntersectionObserver | null = null;

  const free = (): void => {
    chart?.dispose();
    chart = null;
  };

  const sync = (): void => {
    const target = el.value;
    // the kit reads every figure while it draws: through a reactive proxy each read costs extra
    const current = toRaw(data());
    if (!visible.value || !target || !isChartData(current)) {
      free();
      return;
    }
    if (chart) chart.update(current);
    else chart = host.draw(target, type, current);
  };

  onMounted(() => {
    const target = el.value;
    if (!target) return;
    if (typeof IntersectionObserver === 'undefined') {
      visible.value = true; // no way to tell: draw it
      sync();
      return;
    }
    observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (!last || last.isIntersecting === visible.value) return;
        visible.value = last.isIntersecting;
        sync();
      },
      { rootMargin: options.margin ?? '100px' },
    );
    observer.observe(target);
  });

  watch(data, sync);

  onBeforeUnmount(() => {
    observer?.disconnect();
    observer = null;
    free();
  });

  return { visible };
}
