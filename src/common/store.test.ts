import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setFiles, type PrivateFiles } from '@/platform/files';
import { reader, writer } from './store';

let disk: Map<string, string>;
let folder: PrivateFiles;

beforeEach(() => {
  disk = new Map();
  folder = {
    openFolder: vi.fn(async () => {}),
    read: async (name) => disk.get(name) ?? null,
    write: async (name, text) => void disk.set(name, text),
  };
  setFiles(folder);
});

const read = (name: string) =>
  new Promise<{ data?: unknown; fail?: string }>((resolve) =>
    reader(
      name,
      (data) => resolve({ data }),
      (fail) => resolve({ fail }),
    ),
  );
const write = (name: string, value: unknown) =>
  new Promise<string>((resolve) =>
    writer(
      name,
      value,
      () => resolve('done'),
      (m) => resolve(`fail ${m}`),
    ),
  );

describe('file store', () => {
  it.each([true, false, 'T-abc', { name: '张三', menus: [{ code: 'user' }] }, 0])('round trip of %j', async (value) => {
    expect(await write('user', value)).toBe('done');
    expect(disk.get('user')).toBe(JSON.stringify({ data: value }));
    expect(await read('user')).toEqual({ data: value });
  });

  it.each<[string, string | undefined]>([
    ['never written', undefined],
    ['not JSON', '{"data":'],
    ['JSON without data', '{"other":1}'],
    ['JSON that is no object', '42'],
  ])('reads null when the file is %s', async (_name, content) => {
    if (content !== undefined) disk.set('sms', content);
    expect(await read('sms')).toEqual({ data: null });
  });

  it('a file that cannot be opened reads as null', async () => {
    folder.read = () => Promise.reject(new Error('EACCES'));
    expect(await read('sms')).toEqual({ data: null });
  });

  it('a folder that cannot be opened goes to the failure handler', async () => {
    folder.openFolder = () => Promise.reject(new Error('no folder'));
    expect(await read('sms')).toEqual({ fail: 'no folder' });
    expect(await write('sms', true)).toBe('fail no folder');
  });

  it('a failed write reaches the failure handler with the message', async () => {
    folder.write = () => Promise.reject(new Error('disk full'));
    expect(await write('electricity', true)).toBe('fail disk full');
  });

  it('the value is serialised at once; later changes do not reach the file', async () => {
    const value = { currentCompany: { name: 'A' } };
    const done = write('user', value);
    value.currentCompany.name = 'B';
    await done;
    expect(JSON.parse(disk.get('user')!)).toEqual({ data: { currentCompany: { name: 'A' } } });
  });

  it('a value that cannot be serialised fails without writing', async () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(await write('user', loop)).toMatch(/^fail /);
    expect(disk.has('user')).toBe(false);
  });
});
