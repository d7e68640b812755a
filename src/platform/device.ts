// Device facts the screens need: status bar height (the nav bar sits below it),
// device information for the about page, the app's version, and layout units in code.
import { reactive } from 'vue';
import { Capacitor } from '@capacitor/core';

/** Height of the nav bar's content row below the status bar, px. */
const BAR_HEIGHT = 35;
const LAYOUT_WIDTH = 750;
const MAX_COLUMN = 480;

export const APP_VERSION = '3.1.5';

export const layout = reactive({ StatusBar: 0, CustomBar: BAR_HEIGHT });

let measured: number | undefined;

/** Safe-area inset at the top, read once from a probe element. */
function probeSafeArea(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top)';
  document.body.appendChild(probe);
  const height = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return height;
}

async function nativeStatusBar(): Promise<number> {
  try {
    const { StatusBar } = await import('@capacitor/status-bar');
    const info = await StatusBar.getInfo();
    if (typeof info.height === 'number' && info.height > 0) return info.height;
  } catch {
    // older system or plugin missing: fall back to the safe area
  }
  return probeSafeArea();
}

/** Sets layout.StatusBar and layout.CustomBar (status bar + nav bar row). */
export async function measureStatusBar(): Promise<void> {
  if (measured === undefined) measured = Capacitor.isNativePlatform() ? await nativeStatusBar() : 0;
  layout.StatusBar = measured;
  layout.CustomBar = measured + BAR_HEIGHT;
}

export interface DeviceInfo {
  brand: string;
  model: string;
  osVersion: string;
  platform: string;
}

export async function deviceInfo(): Promise<DeviceInfo> {
  try {
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    return {
      brand: info.manufacturer ?? '',
      model: info.model ?? '',
      osVersion: info.osVersion ?? '',
      platform: info.platform,
    };
  } catch {
    return { brand: '', model: '', osVersion: '', platform: Capacitor.getPlatform() };
  }
}

/**
 * The app column's width, px: read once and again after a resize only. Reading the window's
 * width while a page is being built makes the browser lay the page out there and then.
 */
let columnWidth: number | undefined;
if (typeof window !== 'undefined') window.addEventListener('resize', () => (columnWidth = undefined));

/** Layout units (750 = the app column's width) to px. */
export function rpx(n: number): number {
  columnWidth ??= typeof window === 'undefined' ? MAX_COLUMN : Math.min(window.innerWidth, MAX_COLUMN);
  return (n * columnWidth) / LAYOUT_WIDTH;
}
