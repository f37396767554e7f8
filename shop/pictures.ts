import { createHash } from 'node:crypto';
import * as zlib from 'node:zlib';

/** Picture names are slugs: lower-case letters, digits and dashes. */
export const PICTURE_NAME = /^[a-z0-9][a-z0-9-]{0,80}$/;

type Rgb = [number, number, number];

function seed(name: string): number[] {
  return [...createHash('sha1').update(name).digest()];
}

function label(name: string): string {
  const words = name
    .replace(/^(cat|banner|flag)-/, '')
    .split('-')
    .filter(Boolean);
  return words.map((w) => w[0].toUpperCase() + w.slice(1)).join(' ');
}

/** hsl (hue in degrees, saturation and lightness 0..1) as 8-bit RGB. */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** 5x7 glyphs, rows top to bottom, "#" for a lit pixel. */
const GLYPHS: Record<string, string> = {
  A: '.###. #...# #...# ##### #...# #...# #...#',
  B: '####. #...# #...# ####. #...# #...# ####.',
  C: '.###. #...# #.... #.... #.... #...# .###.',
  D: '####. #...# #...# #...# #...# #...# ####.',
  E: '##### #.... #.... ####. #.... #.... #####',
  F: '##### #.... #.... ####. #.... #.... #....',
  G: '.###. #...# #.... #.### #...# #...# .####',
  H: '#...# #...# #...# ##### #...# #...# #...#',
  I: '.###. ..#.. ..#.. ..#.. ..#.. ..#.. .###.',
  J: '..### ...#. ...#. ...#. ...#. #..#. .##..',
  K: '#...# #..#. #.#.. ##... #.#.. #..#. #...#',
  L: '#.... #.... #.... #.... #.... #.... #####',
  M: '#...# ##.## #.#.# #.#.# #...# #...# #...#',
  N: '#...# #...# ##..# #.#.# #..## #...# #...#',
  O: '.###. #...# #...# #...# #...# #...# .###.',
  P: '####. #...# #...# ####. #.... #.... #....',
  Q: '.###. #...# #...# #...# #.#.# #..#. .##.#',
  R: '####. #...# #...# ####. #.#.. #..#. #...#',
  S: '.#### #.... #.... .###. ....# ....# ####.',
  T: '##### ..#.. ..#.. ..#.. ..#.. ..#.. ..#..',
  U: '#...# #...# #...# #...# #...# #...# .###.',
  V: '#...# #...# #...# #...# #...# .#.#. ..#..',
  W: '#...# #...# #...# #.#.# #.#.# #.#.# .#.#.',
  X: '#...# #...# .#.#. ..#.. .#.#. #...# #...#',
  Y: '#...# #...# .#.#. ..#.. ..#.. ..#.. ..#..',
  Z: '##### ....# ...#. ..#.. .#... #.... #####',
  '0': '.###. #...# #..## #.#.# ##..# #...# .###.',
  '1': '..#.. .##.. ..#.. ..#.. ..#.. ..#.. .###.',
  '2': '.###. #...# ....# ...#. ..#.. .#... #####',
  '3': '##### ...#. ..#.. ...#. ....# #...# .###.',
  '4': '...#. ..##. .#.#. #..#. ##### ...#. ...#.',
  '5': '##### #.... ####. ....# ....# #...# .###.',
  '6': '..##. .#... #.... ####. #...# #...# .###.',
  '7': '##### ....# ...#. ..#.. .#... .#... .#...',
  '8': '.###. #...# #...# .###. #...# #...# .###.',
  '9': '.###. #...# #...# .#### ....# ...#. .##..',
};
const GLYPH_W = 5;
const GLYPH_H = 7;
/** Columns per character: the glyph and one blank column. */
const ADVANCE = GLYPH_W + 1;

/** An RGB canvas laid out as PNG scanlines: each row starts with its filter byte (0, none). */
class Canvas {
  readonly stride: number;
  readonly data: Buffer;

  constructor(
    readonly w: number,
    readonly h: number,
    bg: Rgb,
  ) {
    this.stride = 1 + w * 3;
    this.data = Buffer.alloc(this.stride * h);
    const row = this.data.subarray(0, this.stride);
    for (let x = 0; x < w; x++) row.set(bg, 1 + x * 3);
    for (let y = 1; y < h; y++) row.copy(this.data, y * this.stride);
  }

  /** Paints pixels x0..x1 of row y in one colour, clipped to the canvas. */
  span(y: number, x0: number, x1: number, c: Rgb): void {
    if (y < 0 || y >= this.h) return;
    const from = Math.max(0, x0);
    const to = Math.min(this.w - 1, x1);
    if (from > to) return;
    const row = y * this.stride + 1;
    this.data.fill(Buffer.from(c), row + from * 3, row + (to + 1) * 3);
  }

  /** Blends a colour over one pixel; alpha 0..1. */
  blend(x: number, y: number, c: Rgb, alpha: number): void {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = y * this.stride + 1 + x * 3;
    const d = this.data;
    for (let k = 0; k < 3; k++) d[i + k] = Math.round(d[i + k] + (c[k] - d[i + k]) * alpha);
  }

  /**
   * Fills a shape given by its signed distance (negative inside; it must not change faster than the
   * distance moved, as a true distance does), sampled at pixel centres, with the one-pixel band
   * across the edge blended for a smooth outline. Along a row the distance says how many pixels
   * are surely inside or outside, so only pixels near the edge are looked at one by one.
   */
  fillShape(box: [number, number, number, number], c: Rgb, distance: (x: number, y: number) => number): void {
    const x0 = Math.max(0, Math.floor(box[0]) - 1);
    const x1 = Math.min(this.w - 1, Math.ceil(box[2]) + 1);
    const y1 = Math.min(this.h - 1, Math.ceil(box[3]) + 1);
    for (let y = Math.max(0, Math.floor(box[1]) - 1); y <= y1; y++) {
      // the solid run being walked through, painted in one go when it ends
      let solid = -1;
      for (let x = x0; x <= x1;) {
        const d = distance(x + 0.5, y + 0.5);
        if (d <= -0.5) {
          if (solid < 0) solid = x;
          x += Math.floor(-d - 0.5) + 1;
          continue;
        }
        if (solid >= 0) this.span(y, solid, x - 1, c);
        solid = -1;
        if (d >= 0.5) {
          x += Math.floor(d - 0.5) + 1;
        } else {
          this.blend(x, y, c, 0.5 - d);
          x++;
        }
      }
      if (solid >= 0) this.span(y, solid, x1, c);
    }
  }
}

function drawShape(canvas: Canvas, kind: number, cx: number, cy: number, r: number, c: Rgb): void {
  const box: [number, number, number, number] = [cx - r, cy - r, cx + r, cy + r];
  if (kind === 0) {
    canvas.fillShape(box, c, (x, y) => Math.sqrt((x - cx) ** 2 + (y - cy) ** 2) - r);
  } else if (kind === 1) {
    const k = r / 5;
    const inner = r - k;
    canvas.fillShape(box, c, (x, y) => {
      const qx = Math.abs(x - cx) - inner;
      const qy = Math.abs(y - cy) - inner;
      return Math.sqrt(Math.max(qx, 0) ** 2 + Math.max(qy, 0) ** 2) + Math.min(Math.max(qx, qy), 0) - k;
    });
  } else {
    // apex at the top, base r * 0.8 below the centre; the sides climb 1.8 r over r
    const top = cy - r;
    const base = cy + r * 0.8;
    const norm = Math.sqrt(1 + 1.8 * 1.8);
    canvas.fillShape(box, c, (x, y) => Math.max((1.8 * Math.abs(x - cx) - (y - top)) / norm, y - base));
  }
}

/** Draws text in the bitmap font, centred on cx with its foot on baseline, no wider than maxWidth. */
function drawLabel(
  canvas: Canvas,
  text: string,
  cx: number,
  baseline: number,
  height: number,
  maxWidth: number,
  c: Rgb,
): void {
  const chars = [...text.toUpperCase()];
  const columns = chars.length * ADVANCE - 1;
  const scale = Math.max(1, Math.min(Math.round(height / GLYPH_H), Math.floor(maxWidth / columns)));
  let x = Math.round(cx - (columns * scale) / 2);
  const top = Math.round(baseline) - GLYPH_H * scale;
  for (const ch of chars) {
    const rows = GLYPHS[ch]?.split(' ') ?? [];
    rows.forEach((row, gy) => {
      for (let gx = 0; gx < GLYPH_W; gx++) {
        if (row[gx] !== '#') continue;
        const left = x + gx * scale;
        for (let y = top + gy * scale; y < top + (gy + 1) * scale; y++)
          canvas.span(y, left, left + scale - 1, c);
      }
    });
    x += ADVANCE * scale;
  }
}

/** CRC-32 of PNG chunks: zlib's where this Node has it, else from a table. */
const crc32: (data: Buffer) => number =
  typeof (zlib as { crc32?: unknown }).crc32 === 'function' ? (data) => zlib.crc32(data) : tableCrc32;

let crcTable: Uint32Array | undefined;
function tableCrc32(data: Buffer): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (const byte of data) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** An 8-bit RGB PNG of the canvas. */
function encodePng(canvas: Canvas): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(canvas.w, 0);
  header.writeUInt32BE(canvas.h, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(canvas.data)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function drawPicture(name: string): Buffer {
  const b = seed(name);
  const hue = (b[0] * 360) / 256;
  const [w, h] = name.startsWith('banner-') ? [1200, 500] : name.startsWith('flag-') ? [60, 40] : [600, 600];
  const canvas = new Canvas(w, h, hsl(Math.round(hue), 0.55, 0.82));
  const cx = w / 2;
  const cy = h * 0.42;
  const r = Math.min(w, h) * (0.18 + (b[1] % 10) / 100);
  drawShape(canvas, b[2] % 3, cx, cy, r, hsl(Math.round((hue + 150) % 360), 0.5, 0.45));
  const text = name === 'placeholder' ? 'No picture' : label(name);
  const fontSize = name.startsWith('flag-') ? 14 : Math.round(Math.min(w, h) / 12);
  drawLabel(canvas, text, cx, h * 0.85, fontSize, w - 2 * Math.ceil(w / 30), [0x22, 0x22, 0x22]);
  return encodePng(canvas);
}

/** Pictures already drawn, by name; cleared when full, since any slug may be asked for. */
const drawn = new Map<string, Buffer>();
const MAX_DRAWN = 500;

/**
 * A deterministic PNG for a name: a coloured background, a shape and the name as a label.
 * Names starting with "banner-" are wide, "flag-" small and flat; the rest are square.
 */
export function picturePng(name: string): Buffer {
  let png = drawn.get(name);
  if (!png) {
    png = drawPicture(name);
    if (drawn.size >= MAX_DRAWN) drawn.clear();
    drawn.set(name, png);
  }
  return png;
}
