import { beforeEach, describe, expect, it, vi } from 'vitest';

const env = vi.hoisted(() => ({ native: false, height: 0 as number | undefined, fail: false }));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => env.native, getPlatform: () => 'web' } }));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: {
    getInfo: async () => {
      if (env.fail) throw new Error('not implemented');
      return { visible: true, height: env.height };
    },
  },
}));

const device = vi.hoisted(() => ({
  getInfo: vi.fn(async () => ({ manufacturer: 'HUAWEI', model: 'ALN-AL00', osVersion: '12', platform: 'android' })),
}));
vi.mock('@capacitor/device', () => ({ Device: device }));

beforeEach(() => vi.resetModules());

describe('device', () => {
  it.each<[string, Partial<typeof env>, number]>([
    ['web', { native: false, height: 24 }, 0],
    ['phone with a status bar height', { native: true, height: 24, fail: false }, 24],
    [
      'phone without a height falls back to the safe area (0 here)',
      { native: true, height: undefined, fail: false },
      0,
    ],
    ['phone whose plugin fails falls back too', { native: true, fail: true }, 0],
  ])('status bar on the %s', async (_name, setting, expected) => {
    Object.assign(env, setting);
    const { layout, measureStatusBar } = await import('./device');
    await measureStatusBar();
    expect(layout).toEqual({ StatusBar: expected, CustomBar: expected + 35 });
  });

  it('device information comes from the device plugin; without it only the platform is known', async () => {
    const { deviceInfo } = await import('./device');
    expect(await deviceInfo()).toEqual({ brand: 'HUAWEI', model: 'ALN-AL00', osVersion: '12', platform: 'android' });
    device.getInfo.mockRejectedValueOnce(new Error('not implemented'));
    expect(await deviceInfo()).toEqual({ brand: '', model: '', osVersion: '', platform: 'web' });
  });

  it('rpx converts layout units for the column, at most 480 px wide', async () => {
    const { rpx } = await import('./device');
    window.innerWidth = 375;
    expect(rpx(750)).toBe(375);
    window.innerWidth = 1200;
    expect(rpx(750)).toBe(375); // the width is read again only after a resize
    window.dispatchEvent(new Event('resize'));
    expect(rpx(75)).toBe(48);
  });
});
