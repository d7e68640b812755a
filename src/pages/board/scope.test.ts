/*
 * Checks how a board's scope is stored under each owner key, repaired when read, and turned into
 * the workshop to show. In the last step `''` stands for all workshops and null for none known
 * yet.
 */
import { describe, expect, it } from 'vitest';
import { memoryFiles } from '@/test/memory-files';
import { BOARD_FILE, DEFAULT_SCOPE, readScope, toScope, workshopOnScreen, writeScope, type BoardScope } from './scope';

const rotate = (seconds: 15 | 30 | 60 = 15): BoardScope => ({ mode: 'rotate', workshopId: null, seconds });

describe('board scope store', () => {
  it('keeps each user and company its own choice, leaving the others in the file', async () => {
    // `writeScope` has to merge into the file: a write that replaced it would lose the `'7@2'`
    // entry checked below.
    const files = memoryFiles({ [BOARD_FILE]: { '7@2': { mode: 'one', workshopId: 3, seconds: 60 } } });
    await writeScope('5@1', rotate());
    expect(await readScope('5@1')).toEqual(rotate());
    expect(await readScope('7@2')).toEqual({ mode: 'one', workshopId: 3, seconds: 60 });
    expect(await readScope('5@2')).toEqual(DEFAULT_SCOPE);
    expect(Object.keys(files.values[BOARD_FILE] as object).sort()).toEqual(['5@1', '7@2']);
  });

  it('falls back to the default when the folder cannot be opened', async () => {
    memoryFiles().broken = true;
    expect(await readScope('5@1')).toEqual(DEFAULT_SCOPE);
  });

  it.each([
    ['nothing', undefined, DEFAULT_SCOPE],
    ['a text', 'rotate', DEFAULT_SCOPE],
    ['an unknown interval', { mode: 'rotate', seconds: 20 }, { mode: 'rotate', workshopId: null, seconds: 30 }],
    ['one workshop without its id', { mode: 'one', seconds: 15 }, { mode: 'all', workshopId: null, seconds: 15 }],
    ['an id of text', { mode: 'one', workshopId: '3' }, { mode: 'all', workshopId: null, seconds: 30 }],
    ['an id for all workshops', { mode: 'all', workshopId: 3 }, DEFAULT_SCOPE],
  ])('reads %s as a valid scope', (_, value, scope) => {
    // Fields are repaired one by one: an unknown interval becomes 30 while the mode stays, and
    // `'one'` without a numeric id becomes `'all'` but keeps its 15 seconds.
    expect(toScope(value)).toEqual(scope);
  });
});

describe('workshop on screen', () => {
  const one = (id: number): BoardScope => ({ mode: 'one', workshopId: id, seconds: 30 });
  it.each([
    ['all workshops', DEFAULT_SCOPE, [1, 2], 4, ''],
    ['its one workshop', one(2), [1, 2], 0, 2],
    ['its one workshop before the list is in', one(2), null, 0, 2],
    ['all when its workshop is gone', one(9), [1, 2], 0, ''],
    ['the turn of a rotation', rotate(), [1, 2, 3], 4, 2],
    ['nothing yet for a rotation before the list', rotate(), null, 0, null],
    ['all for a rotation of no workshops', rotate(), [], 3, ''],
  ])('%s', (_, scope, list, turn, shown) => {
    // The board counts its turn up without wrapping, so it may pass the list's end: turn 4 over
    // three workshops gives 4 mod 3 = 1, the second one, id 2.
    expect(workshopOnScreen(scope, list, turn)).toBe(shown);
  });
});
