import { afterEach, describe, expect, it, vi } from 'vitest';

import { session } from '@/common/session';
import type { UserRecord } from '@/types';
import { reportSheet } from './scope';

const user: Record<string, unknown> = { company: { name: '平台' } };
session.user = user as UserRecord;

describe('the scope of an export', () => {
  afterEach(() => vi.useRealTimers());

  it('a live view says when it was read, in the 24-hour clock, and has no range', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 23, 14, 5, 9));
    const sheet = reportSheet({ title: '当前状态', ranged: false, extra: [['机器类型', '冲床']] }, []);
    expect(sheet.range).toBeUndefined();
    expect(sheet.filters).toEqual([
      ['时间', '2026-12-23 14:05:09'],
      ['机器类型', '冲床'],
    ]);
  });

  it('names the company the user is looking at, the own one when none was chosen', () => {
    expect(reportSheet({ title: '首页' }, []).company).toBe('平台');
    user.currentCompany = { name: '东方精密' };
    expect(reportSheet({ title: '首页' }, []).company).toBe('东方精密');
  });
});
