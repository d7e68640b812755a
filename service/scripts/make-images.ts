// Draws the content server's pictures (logo, no-data picture, map marker, report icons, brand
// logos) as small PNGs from simple shapes. Run: node --import tsx service/scripts/make-images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

type RGBA = [number, number, number, number];
type Paint = RGBA | ((x: number, y: number) => RGBA);
/** A shape in unit coordinates (0..1 across the picture). */
type Inside = (x: number, y: number) => boolean;
interface Layer {
  inside: Inside;
  paint: Paint;
}

const OUT = fileURLToPath(new URL('../static/', import.meta.url));
const CLEAR: RGBA = [0, 0, 0, 0];

function hex(color: string, alpha = 255): RGBA {
  const n = parseInt(color.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

const circle =
  (cx: number, cy: number, r: number): Inside =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring =
  (cx: number, cy: number, r0: number, r1: number): Inside =>
  (x, y) => {
    const d = (x - cx) ** 2 + (y - cy) ** 2;
    return d >= r0 * r0 && d <= r1 * r1;
  };
function roundRect(x0: number, y0: number, x1: number, y1: number, r: number): Inside {
  return (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return dx * dx + dy * dy <= r * r;
  };
}
function capsule(ax: number, ay: number, bx: number, by: number, r: number): Inside {
  return (x, y) => {
    const vx = bx - ax;
    const vy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)));
    return (x - ax - t * vx) ** 2 + (y - ay - t * vy) ** 2 <= r * r;
  };
}
function polygon(points: [number, number][]): Inside {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}
/** Points whose angle (0 = up, clockwise) lies within `half` radians of `angle` around a centre. */
const wedge =
  (cx: number, cy: number, angle: number, half: number): Inside =>
  (x, y) => {
    const a = Math.atan2(x - cx, cy - y);
    const d = Math.abs(((a - angle + 3 * Math.PI) % (2 * Math.PI)) - Math.PI);
    return d <= half;
  };
const and =
  (...shapes: Inside[]): Inside =>
  (x, y) =>
    shapes.every((s) => s(x, y));

/** Renders layers (later ones on top; a CLEAR layer cuts) with 4×4 supersampling. */
function render(size: number, layers: Layer[]): Buffer {
  const n = 4;
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let py = 0; py < size; py++) {
    raw[py * (size * 4 + 1)] = 0;
    for (let px = 0; px < size; px++) {
      const acc = [0, 0, 0, 0];
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = (px + (sx + 0.5) / n) / size;
          const y = (py + (sy + 0.5) / n) / size;
          let color = CLEAR;
          for (let i = layers.length - 1; i >= 0; i--) {
            if (layers[i].inside(x, y)) {
              const p = layers[i].paint;
              color = typeof p === 'function' ? p(x, y) : p;
              break;
            }
          }
          const a = color[3] / 255;
          acc[0] += color[0] * a;
          acc[1] += color[1] * a;
          acc[2] += color[2] * a;
          acc[3] += a;
        }
      }
      const o = py * (size * 4 + 1) + 1 + px * 4;
      const alpha = acc[3] / (n * n);
      for (let c = 0; c < 3; c++) raw[o + c] = acc[3] > 0 ? Math.round(acc[c] / acc[3]) : 0;
      raw[o + 3] = Math.round(alpha * 255);
    }
  }
  return encodePng(size, size, raw);
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

function encodePng(width: number, height: number, filteredRows: Buffer): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, no filter method extras, no interlace
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(filteredRows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const layer = (inside: Inside, paint: Paint): Layer => ({ inside, paint });
const BLUE = hex('#1a76ff');
const WHITE = hex('#ffffff');

function gradient(from: RGBA, to: RGBA): (x: number, y: number) => RGBA {
  return (x, y) => {
    const t = Math.min(1, Math.max(0, (x + y) / 2));
    return [0, 1, 2, 3].map((i) => Math.round(from[i] + (to[i] - from[i]) * t)) as RGBA;
  };
}

/** The app's logo: a blue rounded square with a white "V" and a signal dot. */
const logo = (): Layer[] => [
  layer(roundRect(0.04, 0.04, 0.96, 0.96, 0.22), gradient(hex('#1e6fd9'), hex('#22b8cf'))),
  layer(capsule(0.27, 0.3, 0.5, 0.74, 0.075), WHITE),
  layer(capsule(0.73, 0.3, 0.5, 0.74, 0.075), WHITE),
  layer(circle(0.73, 0.3, 0.055), hex('#ffd166')),
  layer(and(ring(0.73, 0.3, 0.11, 0.145), wedge(0.73, 0.3, Math.PI / 4, 0.6)), hex('#ffffff', 200)),
];

/** No data: a pale disc with an empty document. */
const noData = (): Layer[] => [
  layer(circle(0.5, 0.5, 0.46), hex('#f2f4f7')),
  layer(roundRect(0.3, 0.22, 0.7, 0.74, 0.04), hex('#c8cdd6')),
  layer(roundRect(0.33, 0.25, 0.67, 0.71, 0.02), WHITE),
  layer(capsule(0.39, 0.36, 0.61, 0.36, 0.018), hex('#dfe3ea')),
  layer(capsule(0.39, 0.46, 0.61, 0.46, 0.018), hex('#dfe3ea')),
  layer(capsule(0.39, 0.56, 0.53, 0.56, 0.018), hex('#dfe3ea')),
  layer(roundRect(0.22, 0.8, 0.78, 0.84, 0.02), hex('#e4e7ed')),
];

/** Map marker: a pin with a white dot. */
const location = (): Layer[] => [
  layer(
    polygon([
      [0.22, 0.45],
      [0.78, 0.45],
      [0.5, 0.96],
    ]),
    hex('#e8453c'),
  ),
  layer(circle(0.5, 0.38, 0.3), hex('#e8453c')),
  layer(circle(0.5, 0.38, 0.12), WHITE),
];

const magnifier = (color: RGBA, plus: boolean): Layer[] => [
  layer(ring(0.42, 0.42, 0.22, 0.3), color),
  layer(capsule(0.64, 0.64, 0.86, 0.86, 0.07), color),
  layer(capsule(0.31, 0.42, 0.53, 0.42, 0.045), color),
  ...(plus ? [layer(capsule(0.42, 0.31, 0.42, 0.53, 0.045), color)] : []),
];

/** A raised index finger over a palm. */
const handUp = (): Layer[] => [
  layer(capsule(0.42, 0.14, 0.42, 0.6, 0.09), hex('#f5b041')),
  layer(roundRect(0.3, 0.48, 0.78, 0.9, 0.14), hex('#f5b041')),
  layer(capsule(0.56, 0.5, 0.56, 0.6, 0.07), hex('#e59a24')),
  layer(capsule(0.68, 0.52, 0.68, 0.62, 0.065), hex('#e59a24')),
];

const power = (color: RGBA): Layer[] => [
  layer(
    and(ring(0.5, 0.54, 0.26, 0.34), (x, y) => !wedge(0.5, 0.54, 0, 0.6)(x, y)),
    color,
  ),
  layer(capsule(0.5, 0.12, 0.5, 0.5, 0.045), color),
];

const work = (color: RGBA): Layer[] => [
  layer(circle(0.5, 0.5, 0.42), color),
  layer(
    polygon([
      [0.4, 0.3],
      [0.72, 0.5],
      [0.4, 0.7],
    ]),
    WHITE,
  ),
];

const error = (color: RGBA): Layer[] => [
  layer(circle(0.5, 0.5, 0.42), color),
  layer(capsule(0.5, 0.27, 0.5, 0.56, 0.06), WHITE),
  layer(circle(0.5, 0.71, 0.06), WHITE),
];

/** Die change / set-up: a gear. */
function gear(color: RGBA): Layer[] {
  const teeth = Array.from({ length: 8 }, (_, i) =>
    and(wedge(0.5, 0.5, (i * Math.PI) / 4, 0.2), circle(0.5, 0.5, 0.44)),
  );
  return [
    ...teeth.map((t) => layer(t, color)),
    layer(circle(0.5, 0.5, 0.33), color),
    layer(circle(0.5, 0.5, 0.13), CLEAR),
  ];
}

const brand = (color: string, mark: Inside): Layer[] => [
  layer(roundRect(0.04, 0.04, 0.96, 0.96, 0.2), hex(color)),
  layer(mark, WHITE),
];

const PICTURES: [string, number, Layer[]][] = [
  ['app/images/logo.png', 256, logo()],
  ['app/images/toast/img_nodata.png', 240, noData()],
  ['app/images/location.png', 64, location()],
  ['tv/icon/zoom-in.png', 48, magnifier(hex('#606266'), true)],
  ['tv/icon/zoom-out.png', 48, magnifier(hex('#606266'), false)],
  ['tv/icon/hand-up.png', 48, handUp()],
  ['tv/icon/power.3.png', 48, power(BLUE)],
  ['tv/icon/work.png', 48, work(hex('#439a43'))],
  ['tv/icon/error.png', 48, error(hex('#bd4242'))],
  ['tv/icon/debug.4.png', 48, gear(hex('#f4a460'))],
  ['app/images/brand/1.png', 96, brand('#2d6cdf', circle(0.5, 0.5, 0.24))],
  [
    'app/images/brand/2.png',
    96,
    brand(
      '#c0392b',
      polygon([
        [0.5, 0.24],
        [0.78, 0.74],
        [0.22, 0.74],
      ]),
    ),
  ],
  [
    'app/images/brand/3.png',
    96,
    brand(
      '#16a085',
      polygon([
        [0.5, 0.2],
        [0.8, 0.5],
        [0.5, 0.8],
        [0.2, 0.5],
      ]),
    ),
  ],
  ['app/images/brand/4.png', 96, brand('#8e44ad', ring(0.5, 0.5, 0.14, 0.27))],
  ['app/images/brand/5.png', 96, brand('#d68910', roundRect(0.26, 0.26, 0.74, 0.74, 0.06))],
];

for (const [path, size, layers] of PICTURES) {
  const file = join(OUT, path);
  mkdirSync(dirname(file), { recursive: true });
  const png = render(size, layers);
  writeFileSync(file, png);
  process.stdout.write(`${path} ${png.length} bytes\n`);
}
