import { SafeStorage, storage as defaultStorage } from './storage';

export type Quality = 'low' | 'med' | 'high';
export const QUALITIES: readonly Quality[] = ['low', 'med', 'high'];
export const FRAME_LIMITS: readonly number[] = [0, 30, 60, 90, 120];

export interface Settings {
  master: number;
  music: number;
  sfx: number;
  voice: number;
  sens: number;
  inv: 0 | 1;
  q: Quality;
  qSet: 0 | 1;
  joy: number;
  /** Frame limit in frames per second; 0 means none. */
  fl: number;
  fps: 0 | 1;
  [key: string]: unknown;
}

export const SETTINGS_KEY = 'qorvel_set';

/** The sliders' ranges; a stored value outside them is pulled back in. */
export const SLIDER_RANGES = {
  master: [0, 1, 0.05],
  music: [0, 1, 0.05],
  sfx: [0, 1, 0.05],
  voice: [0, 1, 0.05],
  sens: [0.4, 2, 0.1],
  joy: [0.5, 1.4, 0.05],
} as const satisfies Record<string, readonly [number, number, number]>;
export type SliderKey = keyof typeof SLIDER_RANGES;

export const isQuality = (v: unknown): v is Quality => v === 'low' || v === 'med' || v === 'high';

export function defaultSettings(mobile: boolean): Settings {
  return {
    master: 1,
    music: 0.8,
    sfx: 1,
    voice: 1,
    sens: 1,
    inv: 0,
    q: 'med',
    qSet: 0,
    joy: mobile ? 0.75 : 1,
    fl: 0,
    fps: 0,
  };
}

const flag = (v: unknown, d: 0 | 1): 0 | 1 =>
  v === 1 || v === true
    ? 1
    : v === 0 || v === false
      ? 0
      : typeof v === 'number' && Number.isFinite(v)
        ? v > 0
          ? 1
          : 0
        : d;

/** The nearest allowed frame limit. */
export function snapFrameLimit(v: unknown): number {
  const n = Number(v);
  if (!Number.isFinite(n)) return 0;
  let best = 0;
  for (const f of FRAME_LIMITS) if (Math.abs(f - n) < Math.abs(best - n)) best = f;
  return best;
}

export function clampSlider(key: SliderKey, v: unknown, fallback: number): number {
  const [lo, hi] = SLIDER_RANGES[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n)) return fallback;
  return Math.min(hi, Math.max(lo, n));
}

/**
 * Defaults overlaid key by key with a stored record; wrong types keep the default and
 * numbers outside the table's ranges are clamped. Keys other modules add pass through.
 */
export function mergeSettings(stored: unknown, mobile: boolean): Settings {
  const s = defaultSettings(mobile);
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return s;
  const rec = stored as Record<string, unknown>;
  for (const [k, v] of Object.entries(rec)) {
    if (k === '__proto__' || k === 'constructor' || k === 'prototype') continue;
    if (!(k in s)) s[k] = v;
  }
  for (const k of Object.keys(SLIDER_RANGES) as SliderKey[]) s[k] = clampSlider(k, rec[k], s[k]);
  s.inv = flag(rec.inv, s.inv);
  s.qSet = flag(rec.qSet, s.qSet);
  s.fps = flag(rec.fps, s.fps);
  if (isQuality(rec.q)) s.q = rec.q;
  if (rec.fl !== undefined && rec.fl !== null) s.fl = snapFrameLimit(rec.fl);
  return s;
}

export function loadSettings(mobile: boolean, store: SafeStorage = defaultStorage): Settings {
  return mergeSettings(store.getJSON(SETTINGS_KEY), mobile);
}

/** Written back whole; a failed write is ignored. */
export function saveSettings(s: Settings, store: SafeStorage = defaultStorage): void {
  store.set(SETTINGS_KEY, JSON.stringify(s));
}

/**
 * The quality at start: the "q" parameter for this run (an unknown value falls back to the
 * automatic choice); otherwise, unless the user chose one, the first start on a phone gets
 * "low" and every other start the automatic quality.
 */
export function startQuality(
  s: Settings,
  queryQ: string | null,
  mobile: boolean,
  auto: () => Quality,
  store: SafeStorage = defaultStorage,
): void {
  if (queryQ !== null) {
    if (isQuality(queryQ)) {
      s.q = queryQ;
      s.qSet = 1;
    } else s.q = auto();
    return;
  }
  if (s.qSet) return;
  const seen = store.get('qorvel_seen');
  store.set('qorvel_seen', '1');
  s.q = mobile && seen === null ? 'low' : auto();
}

/** Back to the defaults; the frame limit and the frame counter stay as they are. */
export function resetSettings(s: Settings, mobile: boolean, autoQ: Quality): void {
  const d = defaultSettings(mobile);
  s.master = d.master;
  s.music = d.music;
  s.sfx = d.sfx;
  s.voice = d.voice;
  s.sens = d.sens;
  s.inv = 0;
  s.qSet = 0;
  s.joy = d.joy;
  s.q = autoQ;
}
