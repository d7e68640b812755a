import { describe, expect, it } from 'vitest';
import {
  alongTrack,
  FINGER_TOLERANCE,
  nearestLine,
  overlaps,
  toLocal,
  touchAreaOf,
  trackAt,
  type Box,
  type Turn,
} from './hit';
import { PAN_SLOP, usePan } from './usePan';

// a track 5764 px long and 40 px thick, scrolled so that its left end lies 1000 px before the
// screen's top edge, on a 375 px wide screen: turned clockwise its top faces the screen's right
const clockwise: Box = { left: 200, top: -1000, right: 240, bottom: 4764 };
const anticlockwise: Box = { left: 200, top: -1000, right: 240, bottom: 4764 };
const flat: Box = { left: -1000, top: 300, right: 4764, bottom: 340 };

describe('screen point → track point', () => {
  it.each([
    // turn, box, screen point, point along the track
    [90, clockwise, { x: 239, y: -1000 }, { x: 0, y: 1 }],
    [90, clockwise, { x: 210, y: 100 }, { x: 1100, y: 30 }],
    [-90, anticlockwise, { x: 201, y: 4764 }, { x: 0, y: 1 }],
    [-90, anticlockwise, { x: 230, y: 3664 }, { x: 1100, y: 30 }],
    [0, flat, { x: 100, y: 330 }, { x: 1100, y: 30 }],
  ] as [Turn, Box, { x: number; y: number }, { x: number; y: number }][])(
    'turned %i°: %j → %j',
    (turn, box, screen, local) => {
      expect(toLocal(screen, box, turn)).toEqual(local);
    },
  );
});

describe('snapping a tap to a minute line', () => {
  // lines at places 600, 601, 602 and 610
  const places = [600, 601, 602, 610];

  it.each([
    // zoom, x, index
    [1, 600.5, 0], // on the line
    [1, 601, 1], // a line's left edge belongs to it
    [4, 2404, 1], // 4 px lines: 601 covers 2404–2407
    [4, 2407.9, 1],
    [4, 2408, 2],
    [1, 605, 2], // between lines: the nearer (602 ends at 603)
    [1, 607.5, 3], // 610 is nearer than 602
    [1, 606, 2], // a tie (3 px to both) takes the earlier
    [1, 600 - FINGER_TOLERANCE, 0], // a finger's width before the first line
    [1, 600 - FINGER_TOLERANCE - 1, -1], // too far
    [4, 2444 + FINGER_TOLERANCE, 3],
    [4, 2444 + FINGER_TOLERANCE + 0.5, -1],
  ])('zoom %i, x %f → line %i', (zoom, x, index) => {
    expect(nearestLine(x, places, zoom)).toBe(index);
  });

  it('finds nothing on an empty list and skips minutes without a place', () => {
    expect(nearestLine(10, [], 1)).toBe(-1);
    expect(nearestLine(10, [NaN, 11], 1)).toBe(1);
  });

  it('the turn and the snap together: a tap beside a 1 px line at zoom 1 on the turned view', () => {
    // the line of place 961 (00:00 of the next date on an 08:00 day) is 961 px along the track
    const x = toLocal({ x: 220, y: -1000 + 961 + 10 }, clockwise, 90).x;
    expect(nearestLine(x, [300, 961], 1)).toBe(1);
  });
});

describe('picking the tapped track', () => {
  // four tracks 20 px thick turned clockwise: the first one along the screen's right, the next ones
  // further left, 10 px apart
  const tracks: Box[] = [0, 1, 2, 3].map((i) => ({
    left: 330 - 30 * i,
    right: 350 - 30 * i,
    top: -1000,
    bottom: 4764,
  }));

  it.each([
    // screen x, track, why
    [340, 0, 'inside the first'],
    [331, 0, 'at its edge'],
    [325, 0, 'in the gap, nearer the first'],
    [323, 1, 'in the gap, nearer the second'],
    [245, 3, 'inside the last'],
    [240 - FINGER_TOLERANCE, 3, 'a finger beside the last'],
    [350 + FINGER_TOLERANCE + 1, -1, 'too far beside the first'],
  ])('x %i picks track %i (%s)', (x, index, _why) => {
    const hit = trackAt({ x, y: -1000 + 480 }, tracks, 90);
    expect(hit?.index ?? -1).toBe(index);
    if (hit) expect(hit.x).toBe(480);
  });
});

describe('panning the turned tracks', () => {
  it.each([
    // turn, screen movement, movement along the track
    [90, [5, -300], -300],
    [-90, [5, -300], 300],
    [0, [-300, 5], -300],
  ] as [Turn, [number, number], number][])('turned %i°: %j moves %i along', (turn, [dx, dy], along) => {
    expect(alongTrack(dx, dy, turn)).toBe(along);
  });

  it('a finger moving up the turned view pans on along the day and the click ending it is no tap', () => {
    const pan = usePan(() => 90);
    const el = { scrollLeft: 100 } as HTMLElement;
    const at = (y: number) =>
      ({ currentTarget: el, clientX: 200, clientY: y, pointerId: 1 }) as unknown as PointerEvent;
    pan.down(at(600));
    pan.move(at(600 - PAN_SLOP + 1));
    expect(el.scrollLeft).toBe(100); // not yet a pan
    pan.move(at(300));
    expect(el.scrollLeft).toBe(400);
    pan.up();
    expect(pan.endsPan()).toBe(true);
    expect(pan.endsPan()).toBe(false); // a later tap is a tap again
    pan.down(at(600));
    pan.move(at(603));
    pan.up();
    expect(pan.endsPan()).toBe(false); // a finger that hardly moved taps
  });
});

describe('touch areas never reach over another target', () => {
  const HIT = 44;
  // the power track and the zoom-out control beside it on the upright screen, as the turned view
  // lays them out in a phone-sized Chromium (the legend lies to the right of the tracks)
  const track: Box = { left: 151, top: 76, right: 171, bottom: 1517 };

  it.each<[string, Box, Box, boolean]>([
    // a bare 18 px icon in a legend 3 px beside the track: its 44 px area covers the track's edge
    [
      'an icon smaller than a finger',
      { left: 199.5, top: 287, right: 217.5, bottom: 305 },
      { ...track, left: 176, right: 196 },
      true,
    ],
    // a control as large as its touch area, in a legend as thick as it
    ['a control of touch size', { left: 174, top: 313, right: 218, bottom: 357 }, track, false],
    ['a control that only touches the track', { left: 171, top: 313, right: 215, bottom: 357 }, track, false],
  ])('%s: overlaps the track = %s', (_, control, target, overlapping) => {
    expect(overlaps(touchAreaOf(control, HIT), target)).toBe(overlapping);
  });

  it('grows a small box about its centre and never shrinks a large one', () => {
    expect(touchAreaOf({ left: 10, top: 10, right: 30, bottom: 20 }, HIT)).toEqual({
      left: -2,
      top: -7,
      right: 42,
      bottom: 37,
    });
    expect(touchAreaOf({ left: 0, top: 0, right: 60, bottom: 50 }, HIT)).toEqual({
      left: 0,
      top: 0,
      right: 60,
      bottom: 50,
    });
  });
});
