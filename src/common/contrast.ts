// Text drawn in a signal colour (a state's label, a counter, a link-like name) must stay readable
// on the light surfaces it sits on: WCAG AA asks 4.5:1 for body text. Fills keep their colour;
// only text takes the shade of the same hue that is just dark enough.

/** WCAG relative luminance of a #rgb / #rrggbb colour. */
export function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Body text on the report grids' grey (#f1f1f1) and on white. */
export const TEXT_CONTRAST = 4.5;
const GRID_GREY = '#f1f1f1';

/**
 * `hex` itself when it already reads at `ratio` on `background`, else the least darkened shade of
 * it (mixed with black in steps of 2 %) that does. Anything that is not a hex colour (a CSS
 * variable, a name) is handed back untouched.
 */
export function readableColor(hex: string, background = GRID_GREY, ratio = TEXT_CONTRAST): string {
  // rows of hundreds of machines ask for the same few colours
  const key = `${hex} ${background} ${ratio}`;
  let shade = shades.get(key);
  if (shade === undefined) shades.set(key, (shade = darkenToRatio(hex, background, ratio)));
  return shade;
}

const shades = new Map<string, string>();

function darkenToRatio(hex: string, background: string, ratio: number): string {
  if (!/^#([0-9a-f]{3}|[0-9a-f]{6})$/i.test(hex)) return hex;
  const base = channels(hex);
  for (let keep = 1; keep > 0; keep -= 0.02) {
    const shade = toHex(base.map((c) => Math.round(c * keep)));
    if (contrastRatio(shade, background) >= ratio) return keep === 1 ? hex : shade;
  }
  return '#000000';
}

function channels(hex: string): number[] {
  const h = hex.slice(1);
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
}

function toHex(rgb: number[]): string {
  return `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}
