// The shaded backdrop of a picker's pop-up closes it on a tap; Vant makes it a button without a
// name, so screen readers read "button" alone: it is named for what it does.
import type { OverlayProps } from 'vant';

export const CLOSING_OVERLAY: Partial<OverlayProps> & { 'aria-label': string } = { 'aria-label': '关闭' };
