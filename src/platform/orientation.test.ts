import { expect, it, vi } from 'vitest';
import { lockLandscape, lockPortrait } from './orientation';

const lock = vi.hoisted(() => vi.fn(() => Promise.reject(new Error('not supported'))));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock } }));

it('locks the primary orientations; a refusal (the web) is swallowed', async () => {
  await expect(lockPortrait()).resolves.toBeUndefined();
  await expect(lockLandscape()).resolves.toBeUndefined();
  expect(lock.mock.calls).toEqual([[{ orientation: 'portrait-primary' }], [{ orientation: 'landscape-primary' }]]);
});
