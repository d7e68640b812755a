// Icons of the app's screens, drawn inline (no icon font, no request).
// Each icon is a list of path strokes in a 24×24 box (or the box `ICON_BOX` gives it); `fill` paths
// are solid. Colours follow the text, except in the few pictures that carry their own (the WeChat mark).

export type IconName =
  | 'calendar'
  | 'workshop'
  | 'filter'
  | 'refresh'
  | 'arrow-right'
  | 'close'
  | 'text'
  | 'alarm'
  | 'form'
  | 'play'
  | 'stop'
  // report menu
  | 'ranking'
  | 'countdown'
  | 'torch'
  | 'bulb'
  | 'list-ordered'
  | 'fork'
  // settings menu
  | 'user'
  | 'machine'
  | 'shift'
  | 'role'
  | 'link'
  | 'command'
  | 'company'
  | 'template'
  | 'board'
  | 'brand'
  | 'sim'
  // navigation bar actions
  | 'plus'
  | 'check'
  | 'landscape'
  | 'scan'
  | 'yuan'
  | 'share'
  // form fields and rows
  | 'scan-frame'
  | 'pin'
  | 'camera'
  | 'photo'
  | 'phone'
  // pictures
  | 'avatar'
  | 'wechat'
  // tab bar: an outline for the other tabs, a filled one for the current tab
  | 'tab-home'
  | 'tab-home-on'
  | 'tab-report'
  | 'tab-report-on'
  | 'tab-manage'
  | 'tab-manage-on'
  | 'tab-mine'
  | 'tab-mine-on';

export interface IconPath {
  d: string;
  /** solid: in the text colour, or in the colour given */
  fill?: boolean | string;
  /** false: no line round the shape, only its fill */
  outline?: false;
  evenodd?: boolean;
}

/** Side of the square the icon is drawn in, where it is not 24. */
export const ICON_BOX: Partial<Record<IconName, number>> = { avatar: 48, wechat: 48, photo: 48 };

/** A circle as a path. */
const circle = (cx: number, cy: number, r: number) =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;

/** A solid shape without a line round it. */
const solid = (d: string, fill: boolean | string = true): IconPath => ({ d, fill, outline: false });

const RING = 'M12 3.5a8.5 8.5 0 1 0 0 17 8.5 8.5 0 1 0 0-17z';
const WECHAT_GREEN = '#07c160';
const WHITE = '#ffffff';

export const ICONS: Record<IconName, IconPath[]> = {
  calendar: [
    { d: 'M5.5 5h13a2 2 0 0 1 2 2v11.5a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2z' },
    { d: 'M3.5 10h17M8 3v4M16 3v4' },
  ],
  workshop: [{ d: 'M3 20.5V10l5 3v-3l5 3v-3l5 3V4h3v16.5z' }, { d: 'M7 17h2M12 17h2' }],
  filter: [{ d: 'M4 5h16l-6.2 7.6V19l-3.6 1.6v-8z' }],
  refresh: [{ d: 'M19.5 12.5a7.5 7.5 0 1 1-2.2-5.8' }, { d: 'M19.5 4v4.5H15' }],
  'arrow-right': [{ d: 'M9 5.5 15.5 12 9 18.5' }],
  close: [{ d: 'M6 6l12 12M18 6 6 18' }],
  text: [{ d: 'M6 3h9l4 4v14H6z' }, { d: 'M15 3v4h4M9 11h7M9 14.5h7M9 18h4' }],
  alarm: [
    { d: 'M7 18v-5a5 5 0 0 1 10 0v5' },
    { d: 'M5 18h14v2.5H5zM12 2.5v2M4.2 6.2l1.5 1.4M19.8 6.2l-1.5 1.4M12 10v4' },
  ],
  form: [
    { d: 'M6.5 3.5h11a1.5 1.5 0 0 1 1.5 1.5v14a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 19V5a1.5 1.5 0 0 1 1.5-1.5z' },
    { d: 'M8.5 8h7M8.5 12h7M8.5 16h4' },
  ],
  play: [{ d: RING }, { d: 'M10 8.5v7l5.6-3.5z', fill: true }],
  stop: [{ d: RING }, { d: 'M9 9h6v6H9z', fill: true }],
  // report menu
  ranking: [
    { d: 'M2.5 20.5h19M4.5 20.5v-6h5v6M9.5 20.5V9h5v11.5M14.5 20.5v-8.5h5v8.5' },
    { d: 'M12 3.5l.9 1.8 2 .3-1.5 1.4.4 2-1.8-1-1.8 1 .4-2-1.5-1.4 2-.3z' },
  ],
  countdown: [
    { d: 'M12 5a8 8 0 1 0 0 16 8 8 0 1 0 0-16z' },
    { d: 'M10 2.5h4M12 2.5V5M12 9v4l2.5 1.5M18.5 5.5l1.5 1.5' },
  ],
  torch: [{ d: 'M6.5 3h11v3.5L15 10v11H9V10L6.5 6.5z' }, { d: 'M6.5 6.5h11M12 13.5v2.5' }],
  bulb: [
    { d: 'M12 2.5a6.5 6.5 0 0 0-3.8 11.8c.5.4.8 1 .8 1.6V17h6v-1.1c0-.6.3-1.2.8-1.6A6.5 6.5 0 0 0 12 2.5z' },
    { d: 'M9.5 20.5h5M12 10v3.5' },
  ],
  'list-ordered': [
    { d: 'M10 6h10M10 12h10M10 18h10' },
    { d: 'M4 4.5 5.5 3.5v5M3.5 14.5c0-1.7 3-1.7 3 0 0 1.3-3 2-3 3.5h3' },
  ],
  fork: [
    {
      d: 'M6 2.5a2 2 0 1 0 0 4 2 2 0 1 0 0-4zM18 2.5a2 2 0 1 0 0 4 2 2 0 1 0 0-4zM12 17.5a2 2 0 1 0 0 4 2 2 0 1 0 0-4z',
    },
    { d: 'M6 6.5V8a3 3 0 0 0 3 3h6a3 3 0 0 0 3-3V6.5M12 11v6.5' },
  ],
  // settings menu
  user: [{ d: 'M12 3.5a4 4 0 1 0 0 8 4 4 0 1 0 0-8z' }, { d: 'M4.5 20.5a7.5 7.5 0 0 1 15 0' }],
  machine: [{ d: 'M3 20.5h18M6 20.5V3.5h12v17M9 7.5h6v4H9z' }, { d: 'M12 11.5v4M9.5 15.5h5' }],
  shift: [
    { d: 'M3.5 12a8.5 8.5 0 0 1 15-5.5M18.5 3v3.5H15M20.5 12a8.5 8.5 0 0 1-15 5.5M5.5 21v-3.5H9' },
    { d: 'M12 8v4l2.5 2' },
  ],
  role: [
    { d: 'M9 4.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 1 0 0-7zM2.5 20a6.5 6.5 0 0 1 13 0' },
    { d: 'M15.5 4.8a3.5 3.5 0 0 1 0 6.4M18 14.2a6.5 6.5 0 0 1 3.5 5.8' },
  ],
  link: [
    { d: 'M10 14a4 4 0 0 0 5.7 0l3.3-3.3a4 4 0 0 0-5.7-5.7L12 6.3' },
    { d: 'M14 10a4 4 0 0 0-5.7 0L5 13.3A4 4 0 0 0 10.7 19l1.3-1.3' },
  ],
  command: [{ d: 'M21 3 10.5 13.5' }, { d: 'M21 3l-6.5 18-4-7.5-7.5-4z' }],
  company: [
    { d: 'M2.5 20.5h19M4.5 20.5v-16h9.5v16M14 9.5h5.5v11' },
    { d: 'M7.5 8h.5M10.5 8h.5M7.5 12h.5M10.5 12h.5M7.5 16h.5M10.5 16h.5M16.5 13h.5M16.5 16.5h.5' },
  ],
  template: [{ d: 'M4 4h16v16H4z' }, { d: 'M4 9h16M9.5 9v11' }],
  // a wall screen of tiles on its stand
  board: [{ d: 'M2.5 4h19v13h-19z' }, { d: 'M7 11h3.5v3H7zM13.5 11H17v3h-3.5zM7 7h10M9 21h6M12 17v4' }],
  brand: [
    { d: 'M3.5 12.3V4.5a1 1 0 0 1 1-1h7.8l8.2 8.2a1 1 0 0 1 0 1.4l-7.4 7.4a1 1 0 0 1-1.4 0z' },
    { d: 'M8 6.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 1 0 0-3z' },
  ],
  sim: [{ d: 'M5.5 2.5h9l4 4v15h-13z' }, { d: 'M9 11h6v7H9zM12 11v7M9 14.5h6' }],
  // navigation bar actions
  plus: [{ d: 'M12 4.5v15M4.5 12h15' }],
  check: [{ d: 'M4.5 12.5 9.5 17.5 19.5 6.5' }],
  landscape: [{ d: 'M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5' }],
  // a yuan sign in a ring: prices
  yuan: [{ d: RING }, { d: 'M8.5 7l3.5 5 3.5-5M12 12v5.5M9 12.5h6M9 15h6' }],
  share: [
    {
      d: 'M12 15V3.5m0 0L8 7.5m4-4 4 4M7.5 10.5H5.5a1 1 0 0 0-1 1v8a1 1 0 0 0 1 1h13a1 1 0 0 0 1-1v-8a1 1 0 0 0-1-1h-2',
    },
  ],
  scan: [
    {
      d: 'M3.5 8V4.5a1 1 0 0 1 1-1H8m8 0h3.5a1 1 0 0 1 1 1V8m0 8v3.5a1 1 0 0 1-1 1H16m-8 0H4.5a1 1 0 0 1-1-1V16M3 12h18',
    },
  ],
  // form fields and rows
  'scan-frame': [{ d: 'M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4M4 12h16' }],
  pin: [{ d: 'M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 13 0c0 4.8-6.5 11-6.5 11z' }, solid(circle(12, 10, 2.2))],
  camera: [{ d: 'M4 8h3l1.5-2h7L17 8h3v11H4z' }, { d: circle(12, 13.5, 3.3) }],
  photo: [
    { d: 'M17 10h14l3 5h6a3 3 0 0 1 3 3v19a3 3 0 0 1-3 3H8a3 3 0 0 1-3-3V18a3 3 0 0 1 3-3h6l3-5Z' },
    { d: circle(24, 26.5, 7.5) },
  ],
  phone: [{ d: 'M7 2.5h10v19H7zM11.5 18.5h1' }],
  // pictures
  avatar: [
    solid(circle(24, 24, 24), 'rgba(255,255,255,0.22)'),
    solid(circle(24, 19, 8), WHITE),
    solid('M10.5 38.5c1.8-6.6 7.3-10.5 13.5-10.5s11.7 3.9 13.5 10.5A20 20 0 0 1 10.5 38.5z', WHITE),
  ],
  wechat: [
    solid(circle(24, 24, 24), WECHAT_GREEN),
    solid(
      'M20 13c-6.1 0-11 4.1-11 9.2 0 2.9 1.6 5.5 4.1 7.2l-1 3.2 3.7-1.9c1.3.4 2.7.6 4.2.6h.7a8 8 0 0 1-.3-2.2c0-5 4.7-9 10.6-9h.7C30.7 15.9 25.9 13 20 13Z',
      WHITE,
    ),
    solid(
      'M39 28.8c0-4.2-4.1-7.6-9.2-7.6s-9.2 3.4-9.2 7.6 4.1 7.6 9.2 7.6c1.1 0 2.2-.2 3.2-.5l3 1.6-.8-2.7c2.3-1.4 3.8-3.6 3.8-6Z',
      WHITE,
    ),
    solid(
      `${circle(16.3, 19.6, 1.4)}${circle(23.7, 19.6, 1.4)}${circle(26.9, 27, 1.2)}${circle(32.7, 27, 1.2)}`,
      WECHAT_GREEN,
    ),
  ],
  // tab bar
  'tab-home': [{ d: 'M4 10.5 12 4l8 6.5V20a1 1 0 0 1-1 1h-4.5v-6h-5v6H5a1 1 0 0 1-1-1z' }],
  'tab-home-on': [onTab('M12 3.2 3.3 10.3V20a1.5 1.5 0 0 0 1.5 1.5H9.6v-6.3h4.8v6.3h4.8a1.5 1.5 0 0 0 1.5-1.5v-9.7z')],
  'tab-report': [{ d: 'M4 20V10m5.3 10V4m5.4 16v-7M20 20V7' }],
  'tab-report-on': [onTab('M3 9.5h3v11H3zm5.3-6h3v17h-3zm5.4 9h3v8h-3zM18.5 6.5h3v14h-3z')],
  'tab-manage': [
    {
      d: 'M12 8.8a3.2 3.2 0 1 0 0 6.4 3.2 3.2 0 0 0 0-6.4zm7.4 3.2-.1-1.2 2-1.6-2-3.4-2.4.9a7.6 7.6 0 0 0-2-1.2L14.5 3h-5l-.4 2.5a7.6 7.6 0 0 0-2 1.2l-2.4-.9-2 3.4 2 1.6a7.7 7.7 0 0 0 0 2.4l-2 1.6 2 3.4 2.4-.9a7.6 7.6 0 0 0 2 1.2l.4 2.5h5l.4-2.5a7.6 7.6 0 0 0 2-1.2l2.4.9 2-3.4-2-1.6z',
    },
  ],
  'tab-manage-on': [
    onTab(
      'M21.3 13.6 19.5 12.2a7.7 7.7 0 0 0 0-2.4l1.8-1.4-2.1-3.6-2.2.9a7.6 7.6 0 0 0-2-1.2L14.6 2H9.4L9 4.5a7.6 7.6 0 0 0-2 1.2l-2.2-.9-2.1 3.6 1.8 1.4a7.7 7.7 0 0 0 0 2.4l-1.8 1.4 2.1 3.6 2.2-.9a7.6 7.6 0 0 0 2 1.2l.4 2.5h5.2l.4-2.5a7.6 7.6 0 0 0 2-1.2l2.2.9zM12 14.6a3.6 3.6 0 1 1 0-7.2 3.6 3.6 0 0 1 0 7.2z',
    ),
  ],
  'tab-mine': [{ d: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-7.5 8.5c0-3.6 3.4-6 7.5-6s7.5 2.4 7.5 6' }],
  'tab-mine-on': [onTab('M12 12.5a4.6 4.6 0 1 0 0-9.2 4.6 4.6 0 0 0 0 9.2zM3.8 21.2c0-4.2 3.7-7 8.2-7s8.2 2.8 8.2 7z')],
};

/** The current tab's icon: solid, its holes cut out. */
function onTab(d: string): IconPath {
  return { ...solid(d), evenodd: true };
}
