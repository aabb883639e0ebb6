// The clubs' crests of the demo league: our own small shields in each club's two colours with
// its abbreviation, drawn here and served as PNG files from a public bucket of the stand-in, as
// a league's data source serves its logos as images on the web.

import { deflateSync } from 'node:zlib';

/** The crest pictures' side, in pixels: sharp at the largest size the app draws (48 points). */
const SIDE = 96;
/** Samples per pixel along each axis, for smooth edges. */
const SAMPLES = 4;

// Capital letters on a 5 × 7 grid, one text per row ("#" drawn).
const GLYPHS: Readonly<Record<string, readonly string[]>> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.####', '#....', '#....', '#....', '#....', '#....', '.####'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.####', '#....', '#....', '#.###', '#...#', '#...#', '.###.'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '#####'],
  J: ['..###', '...#.', '...#.', '...#.', '#..#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '##.##', '#...#'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
};

type Rgb = readonly [number, number, number];

function rgb(hex: string): Rgb {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/**
 * Whether a point (0..1 across and down) lies inside the shield, shrunk by `inset`: straight
 * sides down to the middle, then a curve to the point at the bottom.
 */
function inShield(u: number, v: number, inset: number): boolean {
  const top = 0.06 + inset;
  const bottom = 0.96 - inset * 1.4;
  const half = 0.42 - inset;
  if (v < top || v > bottom || half <= 0) return false;
  const shoulder = 0.52;
  const dx = Math.abs(u - 0.5);
  if (v <= shoulder) return dx <= half;
  const t = (v - shoulder) / (bottom - shoulder);
  return dx <= half * Math.sqrt(Math.max(0, 1 - t * t));
}

/** Whether the abbreviation's letters cover the point (in pixels). */
function inLetters(abbr: string, x: number, y: number): boolean {
  const letters = abbr.toUpperCase().slice(0, 3).split('');
  const scale = letters.length > 2 ? 4 : 5;
  const width = (letters.length * 6 - 1) * scale;
  const left = (SIDE - width) / 2;
  const top = SIDE * 0.44 - (7 * scale) / 2;
  const col = Math.floor((x - left) / scale);
  const row = Math.floor((y - top) / scale);
  if (x < left || y < top || row >= 7 || col >= letters.length * 6) return false;
  const glyph = GLYPHS[letters[Math.floor(col / 6)] ?? ''];
  return glyph?.[row]?.[col % 6] === '#';
}

/** A crest as PNG bytes: the shield in the first colour, its rim and letters in the second. */
export function crestPng(abbr: string, fill: string, accent: string): Uint8Array {
  const [body, rim] = [rgb(fill), rgb(accent)];
  const data = new Uint8Array(SIDE * SIDE * 4);
  for (let y = 0; y < SIDE; y += 1) {
    for (let x = 0; x < SIDE; x += 1) {
      let inside = 0;
      let inner = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const u = (x + (sx + 0.5) / SAMPLES) / SIDE;
          const v = (y + (sy + 0.5) / SAMPLES) / SIDE;
          if (inShield(u, v, 0)) inside += 1;
          if (inShield(u, v, 0.055)) inner += 1;
        }
      }
      const total = SAMPLES * SAMPLES;
      const share = inner / Math.max(1, inside);
      const letter = inLetters(abbr, x + 0.5, y + 0.5);
      const base = letter ? rim : body;
      const o = (y * SIDE + x) * 4;
      for (let c = 0; c < 3; c += 1) {
        data[o + c] = Math.round((base[c] as number) * share + (rim[c] as number) * (1 - share));
      }
      data[o + 3] = Math.round((255 * inside) / total);
    }
  }
  return png(SIDE, SIDE, data);
}

// ---------------------------------------------------------------------------------------------
// A PNG file of 8-bit RGBA pixels: signature, header, the deflated rows (each led by filter 0)
// and the end, every chunk with its CRC-32.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(body, 8);
  view.setUint32(8 + body.length, crc32(out.subarray(4, 8 + body.length)));
  return out;
}

function png(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = new Uint8Array(height * (1 + width * 4));
  for (let y = 0; y < height; y += 1) {
    rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (1 + width * 4) + 1);
  }
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', new Uint8Array(deflateSync(rows))),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
