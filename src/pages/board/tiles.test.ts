/*
 * Checks the board's tile order, row keys, alarm start times and tile reuse, with made-up rows
 * from `row` and answer times from `at`. One call of `take` stands for one answer of the service.
 * `boardTiles` makes a new TileBook for each answer, so there only the AlarmWatch links one answer
 * to the next. The last group keeps its books instead, because reuse of tiles depends on what a
 * book showed before.
 */
import { describe, expect, it } from 'vitest';
import type { StatusRow } from '@/common/status-row';
import { AlarmWatch, orderTiles, TileBook, tileKey } from './tiles';

/**
 * The row's own id is the machine's plus 1000, so the two cannot be mistaken for each other: M2 is
 * in row 1002. The flags are spread before `dailyMachine` and so cannot replace the machine.
 */
const row = (id: number, flags: Partial<StatusRow> = {}): StatusRow => ({
  id: id + 1000,
  ...flags,
  dailyMachine: { machineId: id, name: `M${id}`, workPercent: 50 },
});
/**
 * Local time with 7 seconds on it, which the expected texts do not show: at(10, 42) reads 10:42.
 */
const at = (hh: number, mm: number) => new Date(2026, 0, 5, hh, mm, 7).getTime();
/** One answer's tiles, as a board seeing the scope for the first time draws them. */
const boardTiles = (rows: readonly StatusRow[], watch: AlarmWatch, when: number) =>
  new TileBook(watch).take(rows, when);

describe('board order', () => {
  it('puts alarm, die change, run, standby, off in that order and keeps the service order within a state', () => {
    // Rows 3 and 5 carry two flags each: error is expected to win over work, and debug over work.
    // M3 stays before M6 because it came first in the answer.
    const rows = [
      row(1),
      row(2, { power: 1 }),
      row(3, { work: 1, error: 1 }),
      row(4, { work: 1 }),
      row(5, { debug: 1, work: 1 }),
      row(6, { error: 1 }),
      row(7, { power: 1 }),
    ];
    expect(boardTiles(rows, new AlarmWatch(), at(8, 0)).map((t) => [t.name, t.state])).toEqual([
      ['M3', 'alarm'],
      ['M6', 'alarm'],
      ['M5', 'debug'],
      ['M4', 'run'],
      ['M2', 'standby'],
      ['M7', 'standby'],
      ['M1', 'off'],
    ]);
  });

  it('is stable for many machines of one state', () => {
    // The states are all equal, so only `i` can show whether two items changed places.
    const many = Array.from({ length: 50 }, (_, i) => ({ state: 'run' as const, i }));
    expect(orderTiles(many).map((t) => t.i)).toEqual(many.map((t) => t.i));
  });

  // Each case takes one identity away. In the last, the machine id is an empty string, which `??`
  // lets through, so it is the later check for '' that leads to the place: index 3 gives '#3'.
  it.each([
    ['the machine', { id: 9, dailyMachine: { machineId: 4 } }, '4'],
    ['the row without a machine', { id: 9, dailyMachine: null }, '9'],
    ['its place without either', { dailyMachine: { machineId: '' } }, '#3'],
  ])('knows a row by %s', (_, r, key) => {
    expect(tileKey(r as StatusRow, 3)).toBe(key);
  });
});

describe('alarm since, as the board saw it', () => {
  const sinceOf = (tiles: ReturnType<typeof boardTiles>, name: string) => tiles.find((t) => t.name === name)?.since;

  it('dates an alarm from the answer that first had it, and keeps that time while it lasts', () => {
    // The answer at 10:41 is needed: a start is only dated for a machine already seen out of
    // alarm. At 10:47 the watch finds the alarm already on and hands back the 10:42 it kept.
    const watch = new AlarmWatch();
    boardTiles([row(1, { work: 1 })], watch, at(10, 41));
    expect(sinceOf(boardTiles([row(1, { error: 1 })], watch, at(10, 42)), 'M1')).toBe('报警 10:42 起');
    expect(sinceOf(boardTiles([row(1, { error: 1, work: 1 })], watch, at(10, 47)), 'M1')).toBe('报警 10:42 起');
    // over and back again: a new start
    boardTiles([row(1, { power: 1 })], watch, at(10, 50));
    expect(sinceOf(boardTiles([row(1, { error: 1 })], watch, at(11, 5)), 'M1')).toBe('报警 11:05 起');
  });

  it('gives no time to an alarm already there when the board first saw the machine', () => {
    // The first answer stores an alarm with a null start. At 9:05 that null is carried on, not
    // replaced by the newer time.
    const watch = new AlarmWatch();
    expect(sinceOf(boardTiles([row(1, { error: 1 })], watch, at(9, 0)), 'M1')).toBe('');
    expect(sinceOf(boardTiles([row(1, { error: 1 })], watch, at(9, 5)), 'M1')).toBe('');
  });

  it('remembers machines out of the answer (another workshop on screen)', () => {
    const watch = new AlarmWatch();
    boardTiles([row(1, { work: 1 })], watch, at(7, 0));
    // Machine 1 is absent here, and the watch must not drop its entry; otherwise the alarm at 7:02
    // would count as a first sight and get no time.
    boardTiles([row(2, { work: 1 })], watch, at(7, 1));
    expect(sinceOf(boardTiles([row(1, { error: 1 })], watch, at(7, 2)), 'M1')).toBe('报警 07:02 起');
  });
});

describe("a scope's tiles across answers", () => {
  // Every call builds new row objects, so a kept tile proves that rows are compared by what they
  // show and not by identity.
  const answer = (...flags: Partial<StatusRow>[]) => flags.map((f, i) => row(i + 1, f));

  it('keeps the tile of a row that shows alike, and the list when nothing changed', () => {
    const book = new TileBook(new AlarmWatch());
    const first = book.take(answer({ work: 1 }, { power: 1 }, {}), at(8, 0));
    const again = book.take(answer({ work: 1 }, { power: 1 }, {}), at(8, 1));
    expect(again).toBe(first);
    const changed = book.take(
      answer({ work: 1 }, { power: 1 }, {}).map((r) =>
        r.id === 1002 ? { ...r, dailyMachine: { ...r.dailyMachine, workPercent: 60 } } : r,
      ),
      at(8, 2),
    );
    expect(changed).not.toBe(first);
    expect(changed.map((t) => t.percent)).toEqual([50, 60, 50]);
    // Comparing by index works because a new percentage does not move M2: the order stays run,
    // standby, off.
    expect(changed.filter((t, i) => t === first[i]).map((t) => t.name)).toEqual(['M1', 'M3']);
  });

  it("moves a machine to its new state's place and dates an alarm the board saw begin", () => {
    const book = new TileBook(new AlarmWatch());
    book.take(answer({ work: 1 }, { power: 1 }, { work: 1 }), at(9, 0));
    const next = book.take(answer({ work: 1 }, { power: 1 }, { error: 1 }), at(9, 5));
    expect(next.map((t) => [t.name, t.state, t.since])).toEqual([
      ['M3', 'alarm', '报警 09:05 起'],
      ['M1', 'run', ''],
      ['M2', 'standby', ''],
    ]);
  });

  it("dates an alarm another scope saw begin, though this scope's row is as it was", () => {
    const watch = new AlarmWatch();
    const all = new TileBook(watch);
    const one = new TileBook(watch);
    // The shared watch has no start yet, so the tile's text is ''. The other book then sees the
    // machine leave alarm and enter it again at 7:02. At 7:03 this book's row looks unchanged, and
    // only the comparison of `since` in `take` makes it build a new tile.
    expect(all.take([row(1, { error: 1 })], at(7, 0))[0]!.since).toBe('');
    one.take([row(1, { work: 1 })], at(7, 1));
    one.take([row(1, { error: 1 })], at(7, 2));
    expect(all.take([row(1, { error: 1 })], at(7, 3))[0]!.since).toBe('报警 07:02 起');
  });
});
