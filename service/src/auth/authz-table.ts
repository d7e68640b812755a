// Who may call what: every route of the service, by its address, with the access it needs.
// A route that is not in this table is refused to everyone (and fails the route-table test),
// so a new route must be entered here with the menu and action the app shows its page under.
//
// Rules kept throughout:
// - lists that every report and picker filters by (workshops, shifts, roles, machines with their
//   boxes, machine types) are open to every signed-in user, report users included;
// - reading a record for its editor needs the menu's "Read", changing it the menu's "Manage";
// - platform writes (brands and models, companies, SIM cards, box settings) are for the platform
//   operator only, while the brand, model and template lists stay readable to administrators,
//   whose machine editor and brand picker need them.
// Entries for calls the service does not answer yet name the access those calls will need.
import type { ActionCode } from '../db/menus';

export type Grant = readonly [menu: string, action: ActionCode];

export type Access =
  /** no session needed (sign-in, codes, registration, content files) */
  | { kind: 'public' }
  /** any signed-in user */
  | { kind: 'signedIn' }
  /** a signed-in user holding one of the grants (the platform operator holds them all) */
  | { kind: 'menu'; anyOf: readonly Grant[] }
  /** the platform operator's users only */
  | { kind: 'platform' };

const open: Access = { kind: 'public' };
const signedIn: Access = { kind: 'signedIn' };
const platform: Access = { kind: 'platform' };
const menu = (...anyOf: Grant[]): Access => ({ kind: 'menu', anyOf });
const read = (code: string): Grant => [code, 'Read'];
const manage = (code: string): Grant => [code, 'Manage'];

/** Administrators of the company's machines (the machine editor's catalogues). */
const machineEditor = menu(read('machine'), read('register'));

export const ROUTE_ACCESS: Readonly<Record<string, Access>> = {
  // content: the built app, its files, uploaded pictures (random names) and the scan page
  '/': open,
  '/*': open,
  '/static/*': open,
  '/uploads/:name': open,
  '/scan': open,
  '/scan/state': open,
  // moving the service's clock: registered only with SIM_CLOCK_CONTROL=1, in tests
  '/v1/test/clock': open,

  // sign-in and account
  '/v1/captcha': open,
  '/v1/phone/login': open,
  '/v1/password/login': open,
  '/v1/login/weixin': open,
  '/v1/register': open,
  '/v1/verify': open,
  '/v1/user': signedIn,
  '/v1/logout': signedIn,
  '/v1/password/update': signedIn,
  '/v1/scan/login': signedIn,
  '/v1/change/:id': platform,
  '/v1/biz/user/auth/select': signedIn,
  '/v1/biz/user/auth/weixin/insert': signedIn,
  '/v1/biz/user/auth/weixin/remove': signedIn,
  '/v1/biz/feedback/insert': signedIn,
  '/v1/resource/upload/multipart': signedIn,

  // live states and the dashboard: the home tab every user has
  '/v1/mqtt/status/total': signedIn,
  '/v1/mqtt/status/list': signedIn,
  '/v1/rpt/daily/quick/ratio/find': signedIn,
  '/v1/rpt/daily/quick/category/find': signedIn,
  // the minute view of the machine time report
  '/v1/mqtt/timer/filter': menu(read('machine-time')),
  '/v1/mqtt/counter/filter': menu(read('machine-time')),

  // reports
  // the daily lists: the menus of the pages that send them (the time-ratio pages share the result
  // reports' calls; the status board opens a machine's daily summary)
  '/v1/rpt/daily/machine/list': menu(read('machine-total'), read('machine-result'), read('machine-time')),
  '/v1/rpt/daily/classes/list': menu(read('classes-total'), read('classes-result'), read('classes-time')),
  '/v1/rpt/daily/classes/error/list': menu(read('classes-error')),
  // statistics, timelines and electricity: the one page that sends each (electricity also needs
  // the company's electricity module, checked by its routes)
  '/v1/rpt/daily/total/classes/list': menu(read('total-classes')),
  '/v1/rpt/daily/total/category/list': menu(read('total-category')),
  '/v1/rpt/daily/machine/stamp/group': menu(read('machine-time')),
  '/v1/rpt/daily/machine/stamp/list': menu(read('machine-time')),
  '/v1/rpt/daily/classes/stamp/group': menu(read('classes-time')),
  '/v1/rpt/daily/electricity/list': menu(read('machine-electricity')),
  '/v1/rpt/daily/electricity/hour/list': menu(read('machine-electricity')),

  // filter sources (open to report users)
  '/v1/biz/workshop/list': signedIn,
  '/v1/biz/classes/list': signedIn,
  '/v1/biz/role/list': signedIn,
  '/v1/biz/machine/list': signedIn,
  '/v1/sys/category/list': signedIn,
  '/v1/biz/options/key/:key': signedIn,
  // the platform selection page lists companies for everyone (invitation codes are hidden there)
  '/v1/biz/company/list': signedIn,

  // the company's own records
  '/v1/biz/workshop/find/:id': menu(read('workshop')),
  '/v1/biz/workshop/insert': menu(manage('workshop')),
  '/v1/biz/workshop/update': menu(manage('workshop')),
  '/v1/biz/workshop/delete/:id': menu(manage('workshop')),
  '/v1/biz/classes/find/:id': menu(read('classes')),
  '/v1/biz/classes/insert': menu(manage('classes')),
  '/v1/biz/classes/update': menu(manage('classes')),
  '/v1/biz/classes/delete/:id': menu(manage('classes')),
  '/v1/biz/machine/find/:id': machineEditor,
  '/v1/biz/machine/save': menu(manage('machine')),
  '/v1/biz/machine/delete/:id': menu(manage('machine')),
  '/v1/biz/machine/prop/list/:id': menu(read('register')),
  '/v1/biz/machine/prop/save': menu(manage('register')),
  '/v1/sys/location/find/': machineEditor,
  '/v1/biz/command/list': menu(read('command')),
  '/v1/biz/command/find/:id': menu(read('command')),
  '/v1/biz/command/insert': menu(manage('command')),
  '/v1/biz/command/update': menu(manage('command')),
  '/v1/biz/command/delete/:id': menu(manage('command')),
  '/v1/biz/command/resend': menu(manage('command')),
  '/v1/biz/user/list': menu(read('user')),
  '/v1/biz/user/find/:id': menu(read('user')),
  '/v1/biz/user/insert': menu(manage('user')),
  '/v1/biz/user/save': menu(manage('user')),
  '/v1/biz/user/delete/:id': menu(manage('user')),
  '/v1/biz/user/dimission/:id': menu(manage('user')),
  '/v1/biz/role/find/:id': menu(read('role')),
  '/v1/biz/role/insert': menu(manage('role')),
  '/v1/biz/role/delete/:id': menu(manage('role')),
  '/v1/sys/menu/list': menu(read('role')),

  // machine binding (the company's administrators bind boxes to their machines)
  '/v1/biz/sim-card/exists/:code': menu(read('register')),
  '/v1/biz/sim-card/bind': menu(manage('register')),
  '/v1/biz/sim-card/unbind/:id': menu(manage('register')),

  // platform catalogues: readable to the machine editor, written by the platform operator
  '/v1/sys/template/list': machineEditor,
  '/v1/sys/model/list': machineEditor,
  '/v1/sys/brand/list/indexed': machineEditor,
  '/v1/sys/brand/find/:id': machineEditor,
  '/v1/sys/brand/save': platform,

  // platform records
  '/v1/biz/company/find/:id': platform,
  '/v1/biz/company/insert': platform,
  '/v1/biz/company/update': platform,
  '/v1/biz/company/delete/:id': platform,
  '/v1/biz/options/group/module': platform,
  '/v1/biz/options/save': platform,
  '/v1/biz/sim-card/list': platform,
  '/v1/biz/sim-card/find/:id': platform,
  '/v1/biz/sim-card/insert': platform,
  '/v1/biz/sim-card/delete/:id': platform,
  '/v1/biz/sim-card/hardware/:id': platform,
  '/v1/biz/sim-card/hardware': platform,
  '/v1/biz/sim-card/option/:id': platform,
  '/v1/biz/sim-card/option': platform,
  '/v1/biz/sim-card/refresh/option/:id': platform,
};
