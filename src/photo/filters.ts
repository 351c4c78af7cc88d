/**
 * Photo edits: the colour operations of the filter-effects standard, done by hand over pixel
 * data so every browser gives the same picture (canvas filters are missing on some phones).
 */
import type { PhotoEdit } from '../shell/state';
import { roundHalfUp } from './scoring';

/** One colour step: a 3x3 matrix plus an offset per channel, on sRGB values 0..1. */
export type ColourOp = Float64Array;

const op = (m: number[], o: [number, number, number] = [0, 0, 0]): ColourOp =>
  Float64Array.from([...m, ...o]);

const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);

export function brightness(a: number): ColourOp {
  return op([a, 0, 0, 0, a, 0, 0, 0, a]);
}

export function contrast(a: number): ColourOp {
  const o = 0.5 - 0.5 * a;
  return op([a, 0, 0, 0, a, 0, 0, 0, a], [o, o, o]);
}

/**
 * Each channel mixed between the weighted luma (k = 0) and itself (k = 1); past 1 it pushes away
 * from grey.
 */
function lumaMix(w: readonly [number, number, number], k: number): ColourOp {
  // prettier-ignore
  return op([
    w[0] + (1 - w[0]) * k, w[1] - w[1] * k, w[2] - w[2] * k,
    w[0] - w[0] * k, w[1] + (1 - w[1]) * k, w[2] - w[2] * k,
    w[0] - w[0] * k, w[1] - w[1] * k, w[2] + (1 - w[2]) * k,
  ]);
}

export const saturate = (s: number): ColourOp => lumaMix([0.213, 0.715, 0.072], s);

export const grayscale = (amount: number): ColourOp => lumaMix([0.2126, 0.7152, 0.0722], 1 - clamp01(amount));

export function sepia(amount: number): ColourOp {
  const k = 1 - clamp01(amount);
  // prettier-ignore
  return op([
    0.393 + 0.607 * k, 0.769 - 0.769 * k, 0.189 - 0.189 * k,
    0.349 - 0.349 * k, 0.686 + 0.314 * k, 0.168 - 0.168 * k,
    0.272 - 0.272 * k, 0.534 - 0.534 * k, 0.131 + 0.869 * k,
  ]);
}

export function hueRotate(deg: number): ColourOp {
  const a = (deg * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  // prettier-ignore
  return op([
    0.213 + c * 0.787 - s * 0.213, 0.715 - c * 0.715 - s * 0.715, 0.072 - c * 0.072 + s * 0.928,
    0.213 - c * 0.213 + s * 0.143, 0.715 + c * 0.285 + s * 0.14, 0.072 - c * 0.072 - s * 0.283,
    0.213 - c * 0.213 - s * 0.787, 0.715 - c * 0.715 + s * 0.715, 0.072 + c * 0.928 + s * 0.072,
  ]);
}

/** Applies one step to a colour in place, clamping every channel. */
export function applyOp(o: ColourOp, rgb: number[]): number[] {
  const r = rgb[0];
  const g = rgb[1];
  const b = rgb[2];
  rgb[0] = clamp01(o[0] * r + o[1] * g + o[2] * b + o[9]);
  rgb[1] = clamp01(o[3] * r + o[4] * g + o[5] * b + o[10]);
  rgb[2] = clamp01(o[6] * r + o[7] * g + o[8] * b + o[11]);
  return rgb;
}

export interface FilterDef {
  id: string;
  label: string;
  steps: () => ColourOp[];
}

/** The filters in button order. */
export const FILTERS: readonly FilterDef[] = [
  { id: 'none', label: 'أصلي', steps: () => [] },
  { id: 'warm', label: 'دافئ', steps: () => [sepia(0.35), saturate(1.2)] },
  { id: 'bw', label: 'أبيض وأسود', steps: () => [grayscale(1), contrast(1.15)] },
  { id: 'cine', label: 'سينمائي', steps: () => [contrast(1.2), saturate(0.85), hueRotate(-8)] },
  {
    id: 'vintage',
    label: 'قديم',
    steps: () => [sepia(0.6), contrast(0.9), brightness(1.05), saturate(0.9)],
  },
  { id: 'vivid', label: 'حيوي', steps: () => [saturate(1.6), contrast(1.1)] },
  { id: 'noir', label: 'نوار', steps: () => [grayscale(1), contrast(1.5), brightness(0.9)] },
  { id: 'fade', label: 'باهت', steps: () => [contrast(0.8), brightness(1.1), saturate(0.8)] },
  { id: 'teal', label: 'تيل', steps: () => [hueRotate(160), saturate(1.3), contrast(1.05)] },
  { id: 'sunset', label: 'غروب', steps: () => [sepia(0.5), hueRotate(-20), saturate(1.8)] },
];

export const filterById = (id: string): FilterDef | undefined => FILTERS.find((f) => f.id === id);

/** The whole chain of an edit: brightness, saturation, then the filter's own steps. */
export function editChain(ed: PhotoEdit): ColourOp[] {
  const chain = [brightness(ed.b / 100), saturate(ed.s / 100)];
  const f = filterById(ed.f);
  if (f) chain.push(...f.steps());
  return chain;
}

let work = new Float32Array(0);

/** One step over the whole working buffer; a diagonal step skips the cross terms. */
function pass(buf: Float32Array, n: number, o: ColourOp): void {
  // prettier-ignore
  const m0 = o[0], m1 = o[1], m2 = o[2], m3 = o[3], m4 = o[4], m5 = o[5],
    m6 = o[6], m7 = o[7], m8 = o[8], o0 = o[9], o1 = o[10], o2 = o[11];
  if (m1 === 0 && m2 === 0 && m3 === 0 && m5 === 0 && m6 === 0 && m7 === 0) {
    for (let i = 0; i < n; i += 3) {
      const r = buf[i] * m0 + o0;
      const g = buf[i + 1] * m4 + o1;
      const b = buf[i + 2] * m8 + o2;
      buf[i] = r < 0 ? 0 : r > 1 ? 1 : r;
      buf[i + 1] = g < 0 ? 0 : g > 1 ? 1 : g;
      buf[i + 2] = b < 0 ? 0 : b > 1 ? 1 : b;
    }
    return;
  }
  for (let i = 0; i < n; i += 3) {
    const r = buf[i];
    const g = buf[i + 1];
    const b = buf[i + 2];
    let nr = m0 * r + m1 * g + m2 * b + o0;
    let ng = m3 * r + m4 * g + m5 * b + o1;
    let nb = m6 * r + m7 * g + m8 * b + o2;
    nr = nr < 0 ? 0 : nr > 1 ? 1 : nr;
    ng = ng < 0 ? 0 : ng > 1 ? 1 : ng;
    nb = nb < 0 ? 0 : nb > 1 ? 1 : nb;
    buf[i] = nr;
    buf[i + 1] = ng;
    buf[i + 2] = nb;
  }
}

const IDENTITY = brightness(1);
const BYTE = Float32Array.from({ length: 256 }, (_, i) => i / 255);

/**
 * Runs the chain over RGBA bytes from src into dst (they may be the same array); alpha is
 * copied unchanged. Each step is clamped to 0..1 before the next one. Step by step over one
 * working buffer keeps every loop tight, which matters while a slider is dragged; the first
 * step is done while reading the bytes and the last while writing them.
 */
export function applyChain(src: Uint8ClampedArray, dst: Uint8ClampedArray, chain: readonly ColourOp[]): void {
  const n = (src.length >> 2) * 3;
  if (work.length < n) work = new Float32Array(n);
  const buf = work;
  const first = chain.length ? chain[0] : IDENTITY;
  const last = chain.length > 1 ? chain[chain.length - 1] : IDENTITY;
  {
    const o = first;
    // prettier-ignore
    const m0 = o[0], m1 = o[1], m2 = o[2], m3 = o[3], m4 = o[4], m5 = o[5],
      m6 = o[6], m7 = o[7], m8 = o[8], o0 = o[9], o1 = o[10], o2 = o[11];
    for (let p = 0, i = 0; p < src.length; p += 4, i += 3) {
      const r = BYTE[src[p]];
      const g = BYTE[src[p + 1]];
      const b = BYTE[src[p + 2]];
      const nr = m0 * r + m1 * g + m2 * b + o0;
      const ng = m3 * r + m4 * g + m5 * b + o1;
      const nb = m6 * r + m7 * g + m8 * b + o2;
      buf[i] = nr < 0 ? 0 : nr > 1 ? 1 : nr;
      buf[i + 1] = ng < 0 ? 0 : ng > 1 ? 1 : ng;
      buf[i + 2] = nb < 0 ? 0 : nb > 1 ? 1 : nb;
    }
  }
  for (let k = 1; k < chain.length - 1; k++) pass(buf, n, chain[k]);
  {
    const o = last;
    // prettier-ignore
    const m0 = o[0], m1 = o[1], m2 = o[2], m3 = o[3], m4 = o[4], m5 = o[5],
      m6 = o[6], m7 = o[7], m8 = o[8], o0 = o[9], o1 = o[10], o2 = o[11];
    for (let p = 0, i = 0; p < src.length; p += 4, i += 3) {
      const r = buf[i];
      const g = buf[i + 1];
      const b = buf[i + 2];
      const nr = m0 * r + m1 * g + m2 * b + o0;
      const ng = m3 * r + m4 * g + m5 * b + o1;
      const nb = m6 * r + m7 * g + m8 * b + o2;
      // The clamped array rounds to the nearest byte on assignment.
      dst[p] = (nr < 0 ? 0 : nr > 1 ? 1 : nr) * 255;
      dst[p + 1] = (ng < 0 ? 0 : ng > 1 ? 1 : ng) * 255;
      dst[p + 2] = (nb < 0 ? 0 : nb > 1 ? 1 : nb) * 255;
      dst[p + 3] = src[p + 3];
    }
  }
}

export interface ScoredPhoto {
  base: number;
  ideal: { b: number; s: number };
  ed: PhotoEdit;
  golden: 0 | 1;
}

/** How far an edit lies from the ideal: |Δb| + |Δs| / 1.5. */
export const editDistance = (p: Pick<ScoredPhoto, 'ideal' | 'ed'>): number =>
  Math.abs(num(p.ed.b) - num(p.ideal.b)) + Math.abs(num(p.ed.s) - num(p.ideal.s)) / 1.5;

/** A damaged record counts as untouched rather than poisoning every score with NaN. */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 100);

export function editBonus(p: ScoredPhoto): number {
  let t = editDistance(p) / 60;
  if (p.ed.f === 'warm' && p.golden) t -= 0.15;
  let bonus = Math.max(0, 0.45 * (1 - Math.min(1, t)));
  if (p.ed.f !== 'none') bonus += 0.03;
  return bonus;
}

/** The photo's score with its edit, rounded half up. */
export const photoScore = (p: ScoredPhoto): number => roundHalfUp(p.base * (1 + editBonus(p)));

/** Five stars, one filled per 40 points. */
export function starsText(score: number): string {
  const n = Math.min(5, Math.max(0, roundHalfUp(score / 40)));
  return '★'.repeat(n) + '☆'.repeat(5 - n);
}

/** The editor's hint line: the filter and the golden light do not count. */
export function editHint(p: Pick<ScoredPhoto, 'ideal' | 'ed'>): string {
  const D = editDistance(p);
  if (D < 12) return '🔥 تعديل ممتاز!';
  if (D < 40) return 'قريب… جرّب تظبط السطوع والألوان';
  return 'الصورة محتاجة تعديل أكتر';
}
