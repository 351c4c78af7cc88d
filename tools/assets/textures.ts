// Ground and wall pictures, painted from seamless noise and encoded as JPEG with sharp.
import sharp from 'sharp';

type Rgb = [number, number, number];

function hash(x: number, y: number, seed: number): number {
  let h = (x * 374761393 + y * 668265263 + seed * 2147483647) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  // The >>> 0 makes the mixed bits unsigned, so dividing by 2^32 gives a value from 0 up to but
  // not including 1.
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** Seamless value noise with `period` lattice cells across the picture, in 0..1. */
function valueNoise(u: number, v: number, period: number, seed: number): number {
  const x = u * period;
  const y = v * period;
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const fx = x - x0;
  const fy = y - y0;
  // Eases the blend so that its slope is zero at lattice points, which hides the grid: 0.25
  // becomes 0.156.
  const sx = fx * fx * (3 - 2 * fx);
  const sy = fy * fy * (3 - 2 * fy);
  // Wraps lattice indices so that opposite edges share values: with period 4, index 4 becomes 0
  // and -1 becomes 3. The period must be a whole number for the picture to tile.
  const w = (i: number) => ((i % period) + period) % period;
  const a = hash(w(x0), w(y0), seed);
  const b = hash(w(x0 + 1), w(y0), seed);
  const c = hash(w(x0), w(y0 + 1), seed);
  const d = hash(w(x0 + 1), w(y0 + 1), seed);
  return a + (b - a) * sx + (c - a) * sy + (a - b - c + d) * sx * sy;
}

function fbm(u: number, v: number, base: number, octaves: number, seed: number): number {
  let sum = 0;
  let amp = 0.5;
  let total = 0;
  for (let o = 0; o < octaves; o++) {
    // Each octave doubles the period, so it stays whole and still tiles: base 64 gives 64, 128 and
    // 256.
    sum += amp * valueNoise(u, v, base << o, seed + o * 17);
    total += amp;
    amp *= 0.5;
  }
  // Dividing by the summed weights, 0.875 for three octaves, keeps the result in 0..1.
  return sum / total;
}

const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));

function paint(size: number, f: (u: number, v: number, x: number, y: number) => Rgb): Buffer {
  const out = Buffer.alloc(size * size * 3);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const [r, g, b] = f(x / size, y / size, x, y);
      const i = (y * size + x) * 3;
      out[i] = clamp(r);
      out[i + 1] = clamp(g);
      out[i + 2] = clamp(b);
    }
  return out;
}

function jpeg(raw: Buffer, size: number, quality = 80): Promise<Buffer> {
  return sharp(raw, { raw: { width: size, height: size, channels: 3 } })
    .jpeg({ quality, mozjpeg: true })
    .toBuffer();
}

/** Asphalt height: fine grain plus stones of aggregate. */
function asphaltHeight(u: number, v: number, seed: number): number {
  const grain = fbm(u, v, 64, 3, seed);
  const stones = valueNoise(u, v, 160, seed + 5);
  // Only noise above 0.78 rises as a stone, starting from zero so there is no cliff: 0.9 adds 0.3.
  return grain * 0.6 + (stones > 0.78 ? (stones - 0.78) * 2.5 : 0);
}

function asphalt(size: number, seed: number, tone: number): Buffer {
  return paint(size, (u, v) => {
    const h = asphaltHeight(u, v, seed);
    const patch = fbm(u, v, 4, 3, seed + 9);
    const g = tone + (h - 0.35) * 70 + (patch - 0.5) * 26;
    return [g, g, g + 4];
  });
}

function asphaltNormal(size: number, seed: number): Buffer {
  const h = new Float32Array(size * size);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) h[y * size + x] = asphaltHeight(x / size, y / size, seed);
  // Wraps at the borders so that slopes match across tiles; adding size first covers an index of
  // -1.
  const at = (x: number, y: number) => h[((y + size) % size) * size + ((x + size) % size)];
  return paint(size, (_u, _v, x, y) => {
    const dx = (at(x + 1, y) - at(x - 1, y)) * 6;
    const dy = (at(x, y + 1) - at(x, y - 1)) * 6;
    const l = Math.hypot(dx, dy, 1);
    // Green keeps the sign of dy because picture rows run downwards while the normal's y points
    // up. Flat ground gives 128, 128, 255.
    return [(-dx / l) * 127.5 + 127.5, (dy / l) * 127.5 + 127.5, (1 / l) * 127.5 + 127.5];
  });
}

/** Pavers in a running bond: `cols` across, `rows` down, grout lines between. */
function paving(size: number, seed: number, cols: number, rows: number, base: Rgb, bond: boolean): Buffer {
  return paint(size, (u, v) => {
    const row = Math.floor(v * rows);
    // Odd rows shift by half a paver, 1/16 of the width for 8 columns. A bonded picture needs an
    // even row count, or two unshifted rows meet where it repeats.
    const shift = bond && row % 2 ? 0.5 / cols : 0;
    // The wrap gives both halves of a paver cut by the picture's edge the same column, and so the
    // same tone.
    const uu = (u + shift) % 1;
    const col = Math.floor(uu * cols);
    const fu = uu * cols - col;
    const fv = v * rows - row;
    const [ew, eh] = [size / cols, size / rows];
    // Distance in pixels to the nearest side of the paver, so grout keeps its pixel width at any
    // picture size.
    const edge = Math.min(fu * ew, (1 - fu) * ew, fv * eh, (1 - fv) * eh);
    const tone = (hash(col, row, seed) - 0.5) * 28;
    const n = (fbm(u, v, 32, 3, seed) - 0.5) * 30;
    // Both neighbours darken their outer 2 pixels, making a 4 pixel grout line with a softer 2
    // pixel rim on each side.
    const k = edge < 2 ? 0.55 : edge < 4 ? 0.85 : 1;
    return [(base[0] + tone + n) * k, (base[1] + tone + n) * k, (base[2] + tone * 0.8 + n) * k];
  });
}

function plaster(size: number, seed: number): Buffer {
  return paint(size, (u, v) => {
    const mott = fbm(u, v, 6, 5, seed);
    const fine = valueNoise(u, v, 128, seed + 3);
    // faint hairline cracks where a ridge of noise crosses 0.5
    const ridge = Math.abs(fbm(u, v, 8, 3, seed + 11) - 0.5);
    const crack = ridge < 0.006 ? -40 : 0;
    const g = 132 + (mott - 0.5) * 60 + (fine - 0.5) * 14 + crack;
    return [g + 6, g + 2, g - 6];
  });
}

export interface TextureJob {
  path: string;
  make: () => Promise<Buffer>;
}

/**
 * The asphalt colour and normal pictures share seed 3, so bumps fall on the painted stones; change
 * both together.
 */
export function textureJobs(size: number): TextureJob[] {
  return [
    { path: 'models/asphalt_c.jpg', make: () => jpeg(asphalt(size, 3, 78), size) },
    { path: 'models/asphalt_n.jpg', make: () => jpeg(asphaltNormal(size, 3), size, 88) },
    { path: 'models/paving_c.jpg', make: () => jpeg(paving(size, 5, 8, 16, [196, 178, 150], true), size) },
    { path: 'tex/asphalt.jpg', make: () => jpeg(asphalt(size, 7, 84), size) },
    { path: 'tex/paving.jpg', make: () => jpeg(paving(size, 13, 4, 4, [206, 204, 198], false), size) },
    { path: 'tex/plaster.jpg', make: () => jpeg(plaster(size, 17), size) },
  ];
}

/** PNG of raw RGB pixels (the palette pictures of the rigged humans). */
export function png(raw: Uint8Array, size: number): Promise<Buffer> {
  return sharp(Buffer.from(raw), { raw: { width: size, height: size, channels: 3 } })
    .png()
    .toBuffer();
}
