import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setFiles, type PrivateFiles } from '@/platform/files';
import { read, write } from './store';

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

/** The outcome of a read: its value, or the failure's message. */
const readBack = (name: string) =>
  read(name).then(
    (data) => ({ data }),
    (e: Error) => ({ fail: e.message }),
  );
const writeOut = (name: string, value: unknown) =>
  write(name, value).then(
    () => 'done',
    (e: Error) => `fail ${e.message}`,
  );

describe('file store', () => {
  it.each([true, false, 'T-abc', { name: '张三', menus: [{ code: 'user' }] }, 0])('round trip of %j', async (value) => {
    expect(await writeOut('user', value)).toBe('done');
    expect(disk.get('user')).toBe(JSON.stringify({ data: value }));
    expect(await readBack('user')).toEqual({ data: value });
  });

  it.each<[string, string | undefined]>([
    ['never written', undefined],
    ['not JSON', '{"data":'],
    ['JSON without data', '{"other":1}'],
    ['JSON that is no object', '42'],
  ])('reads null when the file is %s', async (_name, content) => {
    if (content !== undefined) disk.set('sms', content);
    expect(await readBack('sms')).toEqual({ data: null });
  });

  it('a file that cannot be opened reads as null', async () => {
    folder.read = () => Promise.reject(new Error('EACCES'));
    expect(await readBack('sms')).toEqual({ data: null });
  });

  it('a folder that cannot be opened rejects with the message', async () => {
    folder.openFolder = () => Promise.reject(new Error('no folder'));
    expect(await readBack('sms')).toEqual({ fail: 'no folder' });
    expect(await writeOut('sms', true)).toBe('fail no folder');
  });

  it('a failed write rejects with the message', async () => {
    folder.write = () => Promise.reject(new Error('disk full'));
    expect(await writeOut('electricity', true)).toBe('fail disk full');
  });

  it('the value is serialised at once; later changes do not reach the file', async () => {
    const value = { currentCompany: { name: 'A' } };
    const done = writeOut('user', value);
    value.currentCompany.name = 'B';
    await done;
    expect(JSON.parse(disk.get('user')!)).toEqual({ data: { currentCompany: { name: 'A' } } });
  });

  it('a value that cannot be serialised fails without writing', async () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(await writeOut('user', loop)).toMatch(/^fail /);
    expect(disk.has('user')).toBe(false);
  });
});
