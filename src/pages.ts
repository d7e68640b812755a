// The page table: every page address in table order, the entry page first.
// Page `X` is the lazily loaded file src/X.vue, so each page is its own chunk.
import type { PageDef, PageStyle } from '@/platform/page-types';
import type { TabKey } from './pages/home';

// the dashboard is both a page of the table and the home shell's first tab: one loader for both,
// so that its code, once fetched (the splash fetches it ahead), is there for the tab at once
const dashboard = () => import('./pages/home/index.vue');

/** The home shell's tab contents, loaded when their tab is first chosen. */
const TAB_CONTENTS: Record<TabKey, () => Promise<unknown>> = {
  home: dashboard,
  report: () => import('./pages/report/index.vue'),
  manage: () => import('./pages/manage/index.vue'),
  mine: () => import('./pages/user/index.vue'),
};

const refresh: PageStyle = { enablePullDownRefresh: true };
const plain: PageStyle = {};

export const pageTable: PageDef[] = [
  {
    path: 'pages/index',
    title: 'Velmora智联',
    style: plain,
    navBar: 'none',
    component: () => import('./pages/index.vue'),
  },
  {
    path: 'pages/home',
    title: '首页',
    style: plain,
    navBar: 'none',
    component: () => import('./pages/home.vue'),
    parts: TAB_CONTENTS,
  },
  {
    path: 'pages/home/index',
    title: '首页',
    style: plain,
    navBar: 'none',
    component: dashboard,
  },
  {
    path: 'pages/board/index',
    title: '看板',
    style: { wide: true, bounce: false },
    navBar: 'none',
    component: () => import('./pages/board/index.vue'),
  },
  { path: 'pages/home/status', title: '当前状态', style: refresh, component: () => import('./pages/home/status.vue') },
  {
    path: 'pages/browse',
    // the system title bar carries the app's window title, never the document's `title`
    title: 'Velmora智联+',
    style: { systemTitleBar: true, bounce: false },
    navBar: 'none',
    component: () => import('./pages/browse.vue'),
  },
  { path: 'pages/login', title: '登录', style: plain, navBar: 'none', component: () => import('./pages/login.vue') },
  {
    path: 'pages/company',
    title: '平台选择',
    style: refresh,
    navBar: 'no-back',
    component: () => import('./pages/company.vue'),
  },
  { path: 'pages/regist', title: '用户注册', style: plain, component: () => import('./pages/regist.vue') },
  {
    path: 'pages/regist-tips',
    title: '审核中...',
    style: plain,
    navBar: 'none',
    component: () => import('./pages/regist-tips.vue'),
  },
  {
    path: 'pagesA/report/machine/result',
    title: '机器 • 运行结果',
    style: plain,
    component: () => import('./pagesA/report/machine/result.vue'),
  },
  {
    path: 'pagesA/report/machine/time',
    title: '机器 • 分时报表',
    style: plain,
    component: () => import('./pagesA/report/machine/time.vue'),
  },
  {
    path: 'pagesA/report/machine/time-ratio',
    title: '机器 • 时间占比',
    style: plain,
    component: () => import('./pagesA/report/machine/time-ratio.vue'),
  },
  {
    path: 'pagesA/report/machine/error',
    title: '机器 • 异常运行',
    style: plain,
    component: () => import('./pagesA/report/machine/error.vue'),
  },
  {
    path: 'pagesA/report/machine/total',
    title: '机器 • 每日汇总',
    style: plain,
    component: () => import('./pagesA/report/machine/total.vue'),
  },
  {
    path: 'pagesA/report/machine/electricity',
    title: '机器 • 电能报表',
    style: plain,
    component: () => import('./pagesA/report/machine/electricity.vue'),
  },
  {
    path: 'pagesA/report/machine/tariff',
    title: '电价设置',
    style: plain,
    component: () => import('./pagesA/report/machine/tariff.vue'),
  },
  {
    path: 'pagesA/report/classes/total',
    title: '班次 • 每日汇总',
    style: plain,
    component: () => import('./pagesA/report/classes/total.vue'),
  },
  {
    path: 'pagesA/report/classes/time',
    title: '班次 • 分时报表',
    style: plain,
    component: () => import('./pagesA/report/classes/time.vue'),
  },
  {
    path: 'pagesA/report/classes/time-ratio',
    title: '班次 • 时间占比',
    style: plain,
    component: () => import('./pagesA/report/classes/time-ratio.vue'),
  },
  {
    path: 'pagesA/report/classes/result',
    title: '班次 • 运行结果',
    style: plain,
    component: () => import('./pagesA/report/classes/result.vue'),
  },
  {
    path: 'pagesA/report/classes/error',
    title: '班次 • 异常运行',
    style: plain,
    component: () => import('./pagesA/report/classes/error.vue'),
  },
  {
    path: 'pagesA/report/classes/overtime',
    title: '班次 • 加班参与',
    style: plain,
    component: () => import('./pagesA/report/classes/overtime.vue'),
  },
  {
    path: 'pagesA/report/total/classes',
    title: '班次统计',
    style: plain,
    component: () => import('./pagesA/report/total/classes.vue'),
  },
  {
    path: 'pagesA/report/total/category',
    title: '机型统计',
    style: plain,
    component: () => import('./pagesA/report/total/category.vue'),
  },
  {
    path: 'pagesB/manage/machine/index',
    title: '机器管理',
    style: refresh,
    component: () => import('./pagesB/manage/machine/index.vue'),
  },
  {
    path: 'pagesB/manage/machine/edit',
    title: '机器详情',
    style: plain,
    component: () => import('./pagesB/manage/machine/edit.vue'),
  },
  {
    path: 'pagesB/manage/machine/map',
    title: '机器位置',
    style: plain,
    component: () => import('./pagesB/manage/machine/map.vue'),
  },
  {
    path: 'pagesB/manage/user/index',
    title: '用户管理',
    style: refresh,
    component: () => import('./pagesB/manage/user/index.vue'),
  },
  {
    path: 'pagesB/manage/user/edit',
    title: '用户详情',
    style: plain,
    component: () => import('./pagesB/manage/user/edit.vue'),
  },
  {
    path: 'pagesB/manage/workshop/index',
    title: '车间管理',
    style: refresh,
    component: () => import('./pagesB/manage/workshop/index.vue'),
  },
  {
    path: 'pagesB/manage/workshop/edit',
    title: '车间详情',
    style: plain,
    component: () => import('./pagesB/manage/workshop/edit.vue'),
  },
  {
    path: 'pagesB/manage/classes/index',
    title: '班次管理',
    style: refresh,
    component: () => import('./pagesB/manage/classes/index.vue'),
  },
  {
    path: 'pagesB/manage/classes/edit',
    title: '班次详情',
    style: plain,
    component: () => import('./pagesB/manage/classes/edit.vue'),
  },
  {
    path: 'pagesB/manage/command/index',
    title: '指令管理',
    style: refresh,
    component: () => import('./pagesB/manage/command/index.vue'),
  },
  {
    path: 'pagesB/manage/command/edit',
    title: '指令详情',
    style: plain,
    component: () => import('./pagesB/manage/command/edit.vue'),
  },
  {
    path: 'pagesB/manage/role/index',
    title: '角色管理',
    style: refresh,
    component: () => import('./pagesB/manage/role/index.vue'),
  },
  {
    path: 'pagesB/manage/role/edit',
    title: '角色详情',
    style: plain,
    component: () => import('./pagesB/manage/role/edit.vue'),
  },
  {
    path: 'pagesB/manage/brand/index',
    title: '品牌管理',
    style: plain,
    component: () => import('./pagesB/manage/brand/index.vue'),
  },
  {
    path: 'pagesB/manage/brand/edit',
    title: '品牌详情',
    style: plain,
    component: () => import('./pagesB/manage/brand/edit.vue'),
  },
  {
    path: 'pagesB/manage/brand/cropper',
    title: '图片裁剪',
    style: plain,
    navBar: 'none',
    component: () => import('./pagesB/manage/brand/cropper.vue'),
  },
  {
    path: 'pagesB/manage/company/index',
    title: '公司管理',
    style: refresh,
    component: () => import('./pagesB/manage/company/index.vue'),
  },
  {
    path: 'pagesB/manage/company/edit',
    title: '公司详情',
    style: plain,
    component: () => import('./pagesB/manage/company/edit.vue'),
  },
  {
    path: 'pagesB/manage/simcard/index',
    title: 'SIM卡',
    style: refresh,
    component: () => import('./pagesB/manage/simcard/index.vue'),
  },
  {
    path: 'pagesB/manage/simcard/edit',
    title: 'SIM卡详情',
    style: plain,
    component: () => import('./pagesB/manage/simcard/edit.vue'),
  },
  {
    path: 'pagesB/manage/simcard/hardware',
    title: '硬件参数',
    style: plain,
    component: () => import('./pagesB/manage/simcard/hardware.vue'),
  },
  {
    path: 'pagesB/manage/simcard/option',
    title: '运行配置',
    style: plain,
    component: () => import('./pagesB/manage/simcard/option.vue'),
  },
  {
    path: 'pagesB/manage/regedit/index',
    title: '机器绑定',
    style: refresh,
    component: () => import('./pagesB/manage/regedit/index.vue'),
  },
  {
    path: 'pagesB/manage/regedit/edit',
    title: '机器绑定',
    style: plain,
    component: () => import('./pagesB/manage/regedit/edit.vue'),
  },
  {
    path: 'pagesB/user/password',
    title: '密码修改',
    style: plain,
    component: () => import('./pagesB/user/password.vue'),
  },
  {
    path: 'pagesB/user/user-about',
    title: '关于',
    style: plain,
    component: () => import('./pagesB/user/user-about.vue'),
  },
  {
    path: 'pagesB/user/user-cancel',
    title: '用户注销',
    style: plain,
    component: () => import('./pagesB/user/user-cancel.vue'),
  },
  {
    path: 'pagesB/user/user-feedback',
    title: '意见反馈',
    style: plain,
    component: () => import('./pagesB/user/user-feedback.vue'),
  },
  {
    path: 'pagesC/choose/brand',
    title: '品牌选择',
    style: refresh,
    component: () => import('./pagesC/choose/brand.vue'),
  },
  {
    path: 'pagesC/choose/machine',
    title: '机器选择',
    style: refresh,
    component: () => import('./pagesC/choose/machine.vue'),
  },
  {
    path: 'pagesC/choose/workshop',
    title: '车间选择',
    style: refresh,
    component: () => import('./pagesC/choose/workshop.vue'),
  },
  {
    path: 'pagesC/choose/category',
    title: '机型选择',
    style: refresh,
    component: () => import('./pagesC/choose/category.vue'),
  },
];

const byPath = new Map(pageTable.map((p) => [p.path, p]));

/** The page of an address without leading slash or query, e.g. 'pagesB/manage/machine/edit'. */
export function findPage(path: string): PageDef | undefined {
  return byPath.get(path);
}
