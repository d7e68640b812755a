// Line icons of the monitoring screens, drawn inline (no icon font, no request).
// Each icon is a list of path strokes in a 24×24 box; `fill` paths are solid. Colours follow the text.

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
  | 'stop';

export interface IconPath {
  d: string;
  fill?: boolean;
}

const RING = 'M12 3.5a8.5 8.5 0 1 0 0 17 8.5 8.5 0 1 0 0-17z';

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
};
