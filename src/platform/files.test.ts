import { beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ value: false }));
const secure = vi.hoisted(() => new Map<string, string>());
const disk = vi.hoisted(() => new Map<string, string>());
const readdir = vi.hoisted(() => vi.fn(async () => ({ files: [] })));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (k: string) => secure.get(k) ?? null,
    setItem: async (k: string, v: string) => void secure.set(k, v),
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    readdir,
    readFile: async ({ path }: { path: string }) => {
      if (!disk.has(path)) throw new Error('File does not exist.');
      return { data: disk.get(path) };
    },
    writeFile: async ({ path, data }: { path: string; data: string }) => void disk.set(path, data),
  },
}));

import { deviceFiles } from './files';

beforeEach(() => {
  secure.clear();
  disk.clear();
});

describe('device files', () => {
  it.each([
    ['phone', true, { secure: ['token', 'user'], disk: ['sms.json', 'electricity.json'] }],
    ['web', false, { secure: [], disk: ['token.json', 'user.json', 'sms.json', 'electricity.json'] }],
  ])('on the %s the token and user record go to the right store', async (_name, isNative, expected) => {
    native.value = isNative;
    await deviceFiles.openFolder();
    for (const name of ['token', 'user', 'sms', 'electricity']) await deviceFiles.write(name, `{"data":"${name}"}`);
    expect([...secure.keys()]).toEqual(expected.secure);
    expect([...disk.keys()]).toEqual(expected.disk);
    expect(await deviceFiles.read('token')).toBe('{"data":"token"}');
    expect(await deviceFiles.read('sms')).toBe('{"data":"sms"}');
  });

  it.each([true, false])('a missing file reads as null (phone %s)', async (isNative) => {
    native.value = isNative;
    expect(await deviceFiles.read('token')).toBeNull();
    expect(await deviceFiles.read('sms')).toBeNull();
  });
});

describe('the folder', () => {
  it('is opened once per run, and again after a failed opening', async () => {
    vi.resetModules();
    const { deviceFiles: fresh } = await import('./files');
    readdir.mockClear();
    readdir.mockRejectedValueOnce(new Error('quota'));
    await expect(fresh.openFolder()).rejects.toThrow('quota');
    await fresh.openFolder();
    await fresh.openFolder();
    expect(readdir).toHaveBeenCalledTimes(2);
  });
});
