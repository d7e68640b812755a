import { describe, expect, it } from 'vitest';
import { cellContent } from '@/components/m-table/cells';
import { richText, type RichBar, type RichContent } from '@/common/report/rich';
import { ratioCell, timeRatioColumns, withEnergy, resultColumns } from './daily-columns';

const bar = (c: RichContent) => c.lines[1].segments.find((s): s is RichBar => 'bar' in s);

describe('time-share cells', () => {
  it.each([
    ['35 % of the day', { workTime: 3600, workRatio: 35 }, '01:00:00\n35%', 35],
    ['a fraction', { workTime: 61, workRatio: 12.5 }, '00:01:01\n12.5%', 12.5],
    ['no ratio, no time', {}, '-\n0%', 0],
  ])('%s', (_name, row, text, width) => {
    const c = ratioCell(row, 'workTime', 'workRatio', 'green');
    expect(richText(c)).toBe(text);
    expect(bar(c)).toEqual({ bar: width, color: 'green' });
  });

  it('the shift report sorts "开关机" by the power time; both show the clock range, blank without a power-on time', () => {
    const [machine, shift] = (['machine', 'classes'] as const).map((m) =>
      timeRatioColumns(m).find((c) => c.title === '开关机')!,
    );
    expect([machine.key, machine.width, machine.textAlign]).toEqual(['powerOnTime', 200, 'flex']);
    expect([shift.key, shift.width, shift.textAlign]).toEqual(['powerTime', 180, 'center']);
    const row = { powerOnTime: '2026-12-22 08:00:00', powerOffTime: '2026-12-22 17:30:00' };
    for (const column of [machine, shift]) {
      const on = cellContent(row, column, 0, '-');
      expect(on.kind === 'rich' && richText(on.content)).toBe('08:00 - 17:30');
      const off = cellContent({}, column, 0, '-');
      expect(off.kind === 'rich' && richText(off.content)).toBe('');
    }
    const die = timeRatioColumns('machine').find((c) => c.key === 'debugTime')!;
    const content = cellContent({ debugRatio: 10 }, die, 0, '-');
    expect(content.kind === 'rich' && bar(content.content)?.color).toBe('#F4A460');
  });

  it('puts the energy column before "次/刀数" once only', () => {
    const keys = (cols: { key: string }[]) => cols.map((c) => c.key);
    const once = withEnergy(resultColumns('classes'), true);
    expect(keys(once).indexOf('activePower')).toBe(6);
    expect(keys(withEnergy(once, true))).toEqual(keys(once));
    expect(keys(withEnergy(resultColumns('machine'), false))).not.toContain('activePower');
  });
});
