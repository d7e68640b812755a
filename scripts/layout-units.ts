// Styles are written in layout units ("rpx": 750 of them make the app column's width).
// They become calc() over the CSS variable --rpx, which App.vue keeps equal to
// the column width / 750, so a wide screen still gets a phone-width column.
import type { AcceptedPlugin } from 'postcss';

const RPX = /(-?\d*\.?\d+)rpx\b/g;

export function convertRpx(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(var(--rpx) * ${Number(n)})`);
}

export function layoutUnits(): AcceptedPlugin {
  return {
    postcssPlugin: 'layout-units',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value);
    },
  };
}
layoutUnits.postcss = true;
