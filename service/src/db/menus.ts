// The menu catalogue: every menu code the app tests, its group and its name in the role editor.
// Each menu has the two actions "Read" and "Manage".
export type MenuGroup = 'Basic' | 'Option' | 'Platform' | 'IoT';

export interface MenuDef {
  code: string;
  group: MenuGroup;
  name: string;
}

export const MENUS: MenuDef[] = [
  { code: 'user', group: 'Basic', name: '用户管理' },
  { code: 'machine', group: 'Basic', name: '机器管理' },
  { code: 'workshop', group: 'Basic', name: '车间管理' },
  { code: 'classes', group: 'Basic', name: '班次管理' },
  { code: 'role', group: 'Basic', name: '角色管理' },
  { code: 'register', group: 'Option', name: '机器绑定' },
  { code: 'command', group: 'Option', name: '指令管理' },
  { code: 'company', group: 'Platform', name: '公司管理' },
  { code: 'brand', group: 'Platform', name: '品牌管理' },
  { code: 'simcard', group: 'Platform', name: 'SIM卡' },
  { code: 'machine-total', group: 'IoT', name: '机器每日汇总' },
  { code: 'machine-result', group: 'IoT', name: '机器运行结果' },
  { code: 'machine-time', group: 'IoT', name: '机器分时报表' },
  { code: 'machine-electricity', group: 'IoT', name: '机器电能报表' },
  { code: 'classes-total', group: 'IoT', name: '班次每日汇总' },
  { code: 'classes-result', group: 'IoT', name: '班次运行结果' },
  { code: 'classes-time', group: 'IoT', name: '班次分时报表' },
  { code: 'classes-error', group: 'IoT', name: '班次异常运行' },
  { code: 'total-classes', group: 'IoT', name: '班次统计' },
  { code: 'total-category', group: 'IoT', name: '机型统计' },
];

export type ActionCode = 'Read' | 'Manage';

export const ACTIONS: Record<ActionCode, string> = { Read: '查看', Manage: '管理' };
