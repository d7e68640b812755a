// The report menu of the "物联" tab: a fixed table of report pages in three groups, narrowed to
// what the user's IoT menus allow and, for the energy report, to the company's electricity option.
import { ref, type Ref } from 'vue';
import { tool } from '@/common/tool';
import { readElectricity } from '@/common/electricity';
import { log } from '@/base/log';
import { nav } from '@/platform/navigator';
import type { IconName } from '@/components/ms-icon/icons';
import { freezeMenu, grantIndex, menusOf } from '@/common/menus';

export type ReportCode =
  | 'machine-total'
  | 'machine-result'
  | 'machine-time'
  | 'machine-electricity'
  | 'classes-total'
  | 'classes-result'
  | 'classes-time'
  | 'classes-error'
  | 'total-classes'
  | 'total-category';

/** Group colours; the screen maps each to a theme colour. */
export type ReportTone = 'orange' | 'cyan' | 'red';

export interface ReportEntry {
  /** the menu code the user's rights must hold */
  id: ReportCode;
  icon: IconName;
  name: string;
  description: string;
  url: string;
}

export interface ReportGroup {
  name: string;
  tone: ReportTone;
  items: ReportEntry[];
}

const REPORT_GROUPS: readonly string[] = ['IoT'];
const ENERGY_REPORT: ReportCode = 'machine-electricity';

export const REPORT_MENU = freezeMenu<ReportGroup>([
  {
    name: '机器',
    tone: 'orange',
    items: [
      {
        id: 'machine-total',
        icon: 'ranking',
        name: '每日汇总',
        description: '机器的各指标运行汇总报表',
        url: '/pagesA/report/machine/total',
      },
      {
        id: 'machine-result',
        icon: 'text',
        name: '运行结果',
        description: '机器的时间,次数,稼动率等指标',
        url: '/pagesA/report/machine/result',
      },
      {
        id: 'machine-time',
        icon: 'countdown',
        name: '分时报表',
        description: '机器的每小时运行情况',
        url: '/pagesA/report/machine/time',
      },
      {
        id: 'machine-electricity',
        icon: 'torch',
        name: '电能报表',
        description: '机器的每小时电能情况',
        url: '/pagesA/report/machine/electricity',
      },
    ],
  },
  {
    name: '班次',
    tone: 'cyan',
    items: [
      {
        id: 'classes-total',
        icon: 'ranking',
        name: '每日汇总',
        description: '班次的各指标运行汇总报表',
        url: '/pagesA/report/classes/total',
      },
      {
        id: 'classes-result',
        icon: 'text',
        name: '运行结果',
        description: '班次的时间,次数,稼动率等指标',
        url: '/pagesA/report/classes/result',
      },
      {
        id: 'classes-time',
        icon: 'countdown',
        name: '分时报表',
        description: '班次的每分钟运行情况',
        url: '/pagesA/report/classes/time',
      },
      {
        id: 'classes-error',
        icon: 'bulb',
        name: '异常运行',
        description: '班次的异常及平均值指标',
        url: '/pagesA/report/classes/error',
      },
    ],
  },
  {
    name: '统计',
    tone: 'red',
    items: [
      {
        id: 'total-classes',
        icon: 'list-ordered',
        name: '班次统计',
        description: '指定时间内机器与班次的统计',
        url: '/pagesA/report/total/classes',
      },
      {
        id: 'total-category',
        icon: 'fork',
        name: '机型统计',
        description: '指定时间内机型与班次的统计',
        url: '/pagesA/report/total/category',
      },
    ],
  },
]);

/** The shown menu: a fresh copy of the definition holding only the entries the user may open. */
export function buildReportMenu(menus: unknown, electricity: boolean): ReportGroup[] {
  const iot = menusOf(menus, REPORT_GROUPS);
  return REPORT_MENU.map((group) => ({
    ...group,
    items: group.items
      .filter((e) => electricity || e.id !== ENERGY_REPORT)
      .filter((e) => grantIndex(iot, e.id) >= 0)
      .map((e) => ({ ...e })),
  })).filter((group) => group.items.length > 0);
}

/** Opens a report on top of the home shell; a refused navigation is only logged. */
export function openReport(entry: ReportEntry): void {
  nav.push(entry.url).catch((e: unknown) => log.warn('打开报表失败：', entry.url, e));
}

/** The tab content's state: empty until the electricity flag has been read, then the built menu. */
export function useReportMenu(): { groups: Ref<ReportGroup[]> } {
  const groups = ref<ReportGroup[]>([]);
  const build = (electricity: boolean) => (groups.value = buildReportMenu(tool.menus, electricity));
  // a folder that cannot be opened reads as "option off" rather than leaving the menu empty
  void readElectricity().then(build);
  return { groups };
}
