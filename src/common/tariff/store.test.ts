/*
 * Checks that tariffs are stored by company and that unusable stored values read as none. Each
 * case signs in as company 1 and works on in-memory files; saving and reading take the company
 * from the session at the moment of the call, so switching the user in between switches the entry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryFiles } from '@/test/memory-files';
import { setUser } from '../session';
import { exampleTariff, parseTariff } from './model';
import { readTariff, saveTariff, TARIFF_FILE } from './store';

/**
 * `current` is the company being looked at, which takes precedence over the user's own `id`.
 */
const asCompany = (id: number, current?: number) =>
  setUser({
    username: 'u',
    company: { id, name: 'A', type: 9 },
    ...(current ? { currentCompany: { id: current, name: 'B' } } : {}),
  });

describe('the tariff kept per company', () => {
  beforeEach(() => asCompany(1));

  it('reads back what was saved, for that company only', async () => {
    const files = memoryFiles();
    expect(await readTariff()).toBeNull();
    const mine = exampleTariff();
    mine.prices.flat = '0.7';
    await saveTariff(mine);
    asCompany(1, 2); // the platform operator looks at another company
    expect(await readTariff()).toBeNull();
    await saveTariff(exampleTariff());
    asCompany(1);
    expect((await readTariff())?.prices.flat).toBe('0.7');
    // Both entries must remain, since a save rewrites the whole file.
    expect(Object.keys(files.values[TARIFF_FILE] as object)).toEqual(['1', '2']);
  });

  it.each([
    ['not an object', 'x'],
    ['23 hours', { ...exampleTariff(), hours: exampleTariff().hours.slice(1) }],
    ['an unknown period', { ...exampleTariff(), hours: ['x', ...exampleTariff().hours.slice(1)] }],
    ['a price with 5 decimals', { ...exampleTariff(), prices: { ...exampleTariff().prices, peak: '1.00001' } }],
    ['a negative price', { ...exampleTariff(), prices: { ...exampleTariff().prices, peak: '-1' } }],
    ['month 13', { ...exampleTariff(), summer: { ...exampleTariff().summer, months: [13] } }],
  ])('a stored value with %s counts as none', async (_name, value) => {
    // Stored under 1, the signed-in company, so null comes from the check and not from a missing
    // entry.
    memoryFiles({ [TARIFF_FILE]: { 1: value } });
    expect(parseTariff(value)).toBeNull();
    expect(await readTariff()).toBeNull();
  });

  it('a folder that cannot be written rejects the save', async () => {
    memoryFiles().broken = true;
    await expect(saveTariff(exampleTariff())).rejects.toThrow();
  });
});
