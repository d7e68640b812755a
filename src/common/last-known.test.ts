import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryFiles } from '@/test/memory-files';
import { setUser } from './session';
import { keep, kept, lastKnownReady, LAST_KNOWN_FILE, MAX_KEPT, ownerKey, resetLastKnown } from './last-known';

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  resetLastKnown();
  setUser({ id: 3, company: { id: 1, name: '华东' } });
});
afterEach(() => setUser(null));

describe('kept figures', () => {
  it.each([
    [{ id: 3, company: { id: 1, name: 'a' } }, '3@1'],
    // the company the session looks at, after a platform switch
    [{ id: 3, company: { id: 9, name: 'p' }, currentCompany: { id: 2, name: 'b' } }, '3@2'],
    [{ username: 'report', company: { id: 1, name: 'a' } }, 'report@1'],
    [null, '@'],
  ])('belong to %j as %s', (user, key) => {
    setUser(user);
    expect(ownerKey()).toBe(key);
  });

  it("another user or company finds none of the previous one's, in memory and in the file", async () => {
    const files = memoryFiles();
    keep('a', { off: 1 }, 1000);
    await settle();
    setUser({ id: 8, company: { id: 1, name: '华东' } });
    expect(kept('a')).toBeUndefined();
    resetLastKnown();
    memoryFiles({ [LAST_KNOWN_FILE]: files.values[LAST_KNOWN_FILE] });
    await lastKnownReady();
    expect(kept('a')).toBeUndefined();
    setUser({ id: 3, company: { id: 1, name: '华东' } });
    resetLastKnown();
    await lastKnownReady();
    expect(kept('a')).toEqual({ data: { off: 1 }, at: 1000 });
  });

  it('a write never drops what the file holds, and answers of this run win over it', async () => {
    const files = memoryFiles({
      [LAST_KNOWN_FILE]: { owner: '3@1', entries: { old: { data: 1, at: 5 }, both: { data: 'file', at: 5 } } },
    });
    keep('both', 'run', 10);
    await settle();
    expect(files.values[LAST_KNOWN_FILE]).toEqual({
      owner: '3@1',
      entries: { old: { data: 1, at: 5 }, both: { data: 'run', at: 10 } },
    });
  });

  it('keeps the newest scopes only, and a changed answer is written once the write before it is done', async () => {
    const files = memoryFiles();
    const write = vi.spyOn(files, 'write');
    for (let i = 0; i <= MAX_KEPT; i++) keep(`k${i}`, i, i);
    await settle();
    expect(kept('k0')).toBeUndefined();
    expect(kept(`k${MAX_KEPT}`)).toEqual({ data: MAX_KEPT, at: MAX_KEPT });
    // one write while the first is out, then one more with everything
    expect(write).toHaveBeenCalledTimes(2);
    expect(Object.keys((files.values[LAST_KNOWN_FILE] as { entries: object }).entries)).toHaveLength(MAX_KEPT);
  });
});
