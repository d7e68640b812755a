// What a chart kit adapter (chart-uplot.ts) draws from, apart from the host that loads it
// (chart.ts): the adapter and the host both take these, and neither imports the other for them.
/** The chart types the app draws: "ehour", a machine's day of active and reactive power hour by hour. */
export type ChartType = 'ehour';

export interface ChartSeries {
  name: string;
  /** one value per category; null where there is no figure (drawn as a gap, not as 0) */
  data: (number | null)[];
}

export interface ChartData {
  categories: string[];
  series: ChartSeries[];
  /** a background colour behind each category (a CSS colour, or null for none), e.g. tariff periods */
  bands?: (string | null)[];
}

/** One chart drawn by a kit. */
export interface KitChart {
  update(data: ChartData): void;
  dispose(): void;
}

/** What a chart kit adapter offers. */
export interface ChartKit {
  draw(el: HTMLElement, type: ChartType, data: ChartData): KitChart;
}
