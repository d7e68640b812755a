import { beforeEach, describe, expect, it } from 'vitest';
import { hasMenu, perm, session, setUser } from './session';
import type { MenuEntry, UserRecord } from '@/types';

const menus: MenuEntry[] = [
  { code: 'machine', group: 'Basic', actions: [{ code: 'Read' }, { code: 'Manage' }] },
  { code: 'user', group: 'Basic', actions: [{ code: 'Read' }] },
  { code: 'role', group: 'Option' },
  { code: 'machine-total', group: 'IoT', actions: [{ code: 'Read' }] },
];

const record = (type?: number, withMenus = true): UserRecord => ({
  name: '张三',
  ...(type === undefined ? {} : { company: { id: 1, name: 'C', type } }),
  ...(withMenus ? { menus: structuredClone(menus) } : {}),
  roles: [{ id: 1, name: '管理员' }],
  workshops: [{ id: 2, name: '一车间' }],
});

beforeEach(() => setUser(null));

describe('setUser', () => {
  it('moves the three lists into the session and strips them from the record', () => {
    const r = record(1);
    setUser(r);
    expect(session.menus).toHaveLength(4);
    expect(session.roles).toEqual([{ id: 1, name: '管理员' }]);
    expect(session.workshops).toEqual([{ id: 2, name: '一车间' }]);
    expect(r).not.toHaveProperty('menus');
    expect(r).not.toHaveProperty('roles');
    expect(r).not.toHaveProperty('workshops');
    expect(session.user).toEqual({ name: '张三', company: { id: 1, name: 'C', type: 1 } });
  });

  it('a record without menus leaves menus empty and the rest of the record intact', () => {
    setUser(record(1));
    const r = record(1, false);
    setUser(r);
    expect(session.menus).toEqual([]);
    expect(session.user).toEqual({ name: '张三', company: { id: 1, name: 'C', type: 1 } });
  });

  it('none empties the user and its lists; perm then answers false', () => {
    setUser(record(1));
    setUser(null);
    expect(session.user).toEqual({});
    expect([session.menus, session.roles, session.workshops]).toEqual([[], [], []]);
    expect(perm('machine', 'Manage')).toBe(false);
  });
});

describe('perm', () => {
  it.each<[string, number | undefined, string, string, boolean]>([
    ['platform operator: anything', 9, 'no-such-menu', 'Fly', true],
    ['entry with the action', 1, 'machine', 'Manage', true],
    ['entry without that action', 1, 'user', 'Manage', false],
    ['entry without actions', 1, 'role', 'Manage', false],
    ['no entry of that code', 1, 'command', 'Manage', false],
    ['missing company type counts as ordinary', undefined, 'user', 'Manage', false],
    ['missing company type, granted action', undefined, 'machine', 'Manage', true],
  ])('%s', (_name, type, menu, action, expected) => {
    setUser(record(type));
    expect(perm(menu, action)).toBe(expected);
  });

  it('follows the latest user record', () => {
    setUser(record(1));
    expect(perm('machine', 'Manage')).toBe(true);
    setUser({ company: { id: 1, name: 'C', type: 1 }, menus: [] });
    expect(perm('machine', 'Manage')).toBe(false);
  });
});

describe('hasMenu', () => {
  it.each<[string[], string[] | undefined, boolean]>([
    [['Basic', 'Option', 'Platform'], undefined, true],
    [['IoT'], ['machine-total', 'classes-time'], true],
    [['IoT'], ['classes-time'], false],
    [['Option'], ['role'], false], // entry without actions is not visible
    [['Platform'], undefined, false],
  ])('groups %j codes %j → %s', (groups, codes, expected) => {
    setUser(record(9));
    expect(hasMenu(groups, codes)).toBe(expected);
  });
});
