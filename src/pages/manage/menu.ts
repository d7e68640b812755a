// The settings tab's menu: fixed groups of management pages, narrowed to what the user's
// "Basic" and "Option" menus grant, plus the platform group decided by the company type alone.
import { tool } from '@/common/tool';
import { log } from '@/base/log';
import { nav } from '@/platform/navigator';
import type { IconName } from '@/components/ms-icon/icons';
import type { UserRecord } from '@/types';
import { freezeMenu, grantIndex, menusOf } from '@/common/menus';

/** Colours of entries and heading marks; the screen maps each to a theme colour. */
export type SettingsTone = 'blue' | 'green' | 'orange' | 'cyan' | 'purple' | 'red';

export interface SettingsEntry {
  /** the menu code that grants the entry */
  id: string;
  name: string;
  icon: IconName;
  tone: SettingsTone;
  /** the target page; empty when the entry has none */
  url: string;
  /** -1 hides the entry, 0 or more shows it */
  display: number;
}

export interface SettingsGroup {
  group: string;
  tone: SettingsTone;
  items: SettingsEntry[];
}

const SETTINGS_GROUPS: readonly string[] = ['Basic', 'Option'];
const HIDDEN = -1;
const PLATFORM_TYPE = 9;
const NO_TYPE = 0;

/** The groups granted by the user's menus; `display` is filled in when the menu is built. */
export const GRANTED_GROUPS = freezeMenu<SettingsGroup>([
  {
    group: '基础资料',
    tone: 'blue',
    items: [
      { id: 'user', name: '用户管理', icon: 'user', tone: 'blue', url: '/pagesB/manage/user/index', display: HIDDEN },
      {
        id: 'machine',
        name: '机器管理',
        icon: 'machine',
        tone: 'orange',
        url: '/pagesB/manage/machine/index',
        display: HIDDEN,
      },
      {
        id: 'workshop',
        name: '车间管理',
        icon: 'workshop',
        tone: 'green',
        url: '/pagesB/manage/workshop/index',
        display: HIDDEN,
      },
      {
        id: 'classes',
        name: '班次管理',
        icon: 'shift',
        tone: 'cyan',
        url: '/pagesB/manage/classes/index',
        display: HIDDEN,
      },
      { id: 'role', name: '角色管理', icon: 'role', tone: 'purple', url: '/pagesB/manage/role/index', display: HIDDEN },
    ],
  },
  {
    group: '物联设置',
    tone: 'green',
    items: [
      {
        id: 'register',
        name: '机器绑定',
        icon: 'link',
        tone: 'green',
        url: '/pagesB/manage/regedit/index',
        display: HIDDEN,
      },
      {
        id: 'command',
        name: '指令管理',
        icon: 'command',
        tone: 'orange',
        url: '/pagesB/manage/command/index',
        display: HIDDEN,
      },
    ],
  },
]);

/** The platform operator's group, with its fixed visibility. */
export const PLATFORM_GROUP = freezeMenu<SettingsGroup>([
  {
    group: '平台管理',
    tone: 'red',
    items: [
      {
        id: 'company',
        name: '公司管理',
        icon: 'company',
        tone: 'red',
        url: '/pagesB/manage/company/index',
        display: 0,
      },
      { id: 'template', name: '模板管理', icon: 'template', tone: 'purple', url: '', display: HIDDEN },
      { id: 'brand', name: '品牌管理', icon: 'brand', tone: 'orange', url: '/pagesB/manage/brand/index', display: 0 },
      { id: 'iccid', name: 'SIM卡', icon: 'sim', tone: 'blue', url: '/pagesB/manage/simcard/index', display: 0 },
    ],
  },
])[0];

/**
 * Whether the platform group shows: for the platform operator, and also when the record carries no
 * company, no company type or type 0 (unlike the permission test, which counts a missing type as 1).
 */
export function showsPlatform(user: UserRecord | null | undefined): boolean {
  const type: unknown = user?.company?.type;
  if (type === undefined || type === null || type === '') return true;
  const n = Number(type);
  return n === PLATFORM_TYPE || n === NO_TYPE;
}

const shown = (e: SettingsEntry) => e.display >= 0;

/** The shown menu: fresh copies of the groups, each entry's `display` set, empty groups dropped. */
export function buildSettingsMenu(menus: unknown, user: UserRecord | null | undefined): SettingsGroup[] {
  const granted = menusOf(menus, SETTINGS_GROUPS);
  const groups = GRANTED_GROUPS.map((g) => ({
    ...g,
    items: g.items.map((e) => ({ ...e, display: grantIndex(granted, e.id) })),
  })).filter((g) => g.items.some(shown));
  if (showsPlatform(user)) groups.push({ ...PLATFORM_GROUP, items: PLATFORM_GROUP.items.map((e) => ({ ...e })) });
  return groups;
}

/** The entries a group's grid draws, in order. */
export function shownItems(group: SettingsGroup): SettingsEntry[] {
  return group.items.filter(shown);
}

/** Opens a shown entry's page; an entry without a target does nothing, a refused navigation is only logged. */
export function toMenu(_group: SettingsGroup, entry: SettingsEntry): void {
  if (!entry.url || !shown(entry)) return;
  nav.push(entry.url).catch((e: unknown) => log.warn('打开页面失败：', entry.url, e));
}

/** The tab content's menu, built from the session at creation. */
export function useSettingsMenu(): { groups: SettingsGroup[] } {
  return { groups: buildSettingsMenu(tool.menus, tool.user) };
}
