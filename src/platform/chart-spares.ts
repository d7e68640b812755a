// Drawn charts put aside once their cell leaves the screen, for the next cells that come on
// (chart-uplot.ts): how many may wait, and for how long after the last one was put aside.
export const SPARES = 3;
export const SPARE_MS = 3000;
