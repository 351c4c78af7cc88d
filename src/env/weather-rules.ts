/** Weather as plain rules over a small record, so the schedule and the look test without a scene. */

export type WeatherName = 'clear' | 'haze' | 'rain';

export interface WeatherState {
  /** The current state name. */
  cur: WeatherName;
  /** Game time (ms) of the next change. */
  next: number;
  /** The weight the intensity moves towards. */
  target: number;
  /** Smoothed intensity 0..1. */
  w: number;
  /** Started from the address bar: never changes on its own. */
  pinned: boolean;
}

export const CLEAR_FAR = 330;
export const CLEAR_NEAR = 60;
export const WEATHER_GREY = 0x8d98a2;
export const FIRST_CHANGE_MS = 90_000;

export const RAIN_TOAST = 'بدأت تمطر شوية';
export const HAZE_TOAST = 'الجو بقى ترابي ومغبّر';

const WEIGHTS: Record<string, number> = { clear: 0, haze: 0.5, rain: 1 };

export const isWeatherName = (v: unknown): v is WeatherName => v === 'clear' || v === 'haze' || v === 'rain';

/** Target weight of a state name; anything unknown weighs nothing. */
export const weatherWeight = (name: unknown): number =>
  typeof name === 'string' && Object.hasOwn(WEIGHTS, name) ? WEIGHTS[name] : 0;

/** The start: the address bar's state pinned for the run, else clear with a first change after 90 s. */
export function startWeather(param: string | null): WeatherState {
  const pinned = param !== null;
  const cur: WeatherName = isWeatherName(param) ? param : 'clear';
  const target = weatherWeight(cur);
  return { cur, next: FIRST_CHANGE_MS, target, w: target, pinned };
}

/** One draw: 55 % clear, 30 % haze, 15 % rain. */
export function pickWeather(r: number): WeatherName {
  return r < 0.55 ? 'clear' : r < 0.85 ? 'haze' : 'rain';
}

/**
 * The timed change: once game time has passed `next`, the next change is scheduled first (one
 * draw) and the new state drawn second. Returns the toast to show, or null.
 */
export function changeWeather(s: WeatherState, now: number, rand: () => number): string | null {
  if (s.pinned || !(now > s.next)) return null;
  s.next = now + 90_000 + rand() * 110_000;
  s.cur = pickWeather(rand());
  s.target = weatherWeight(s.cur);
  return s.cur === 'rain' ? RAIN_TOAST : s.cur === 'haze' ? HAZE_TOAST : null;
}

/** Smoothing towards the target, frame-rate independent enough for steps up to 0.06 s. */
export const smoothWeather = (w: number, target: number, dt: number): number =>
  w + (target - w) * Math.min(1, dt * 0.4);

export interface WeatherLook {
  far: number;
  near: number;
  /** How far the fog colour moves towards the weather grey. */
  grey: number;
  sun: number;
  hemi: number;
  /** How far the sky dome, the sun's glow and the light colours move towards the rain grey. */
  sky?: number;
}

/** The rain sky: haze leaves the sky alone; full rain greys it three quarters of the way. */
export const RAIN_SKY_GREY = 0x59616a;
export const skyGrey = (w: number): number => Math.max(0, w - 0.5) * 1.5;

/** Fog distances, greying and light factors for intensity w. */
export function weatherLook(w: number, out: WeatherLook): WeatherLook {
  out.far = CLEAR_FAR - (w > 0.5 ? 130 + (w - 0.5) * 2 * 60 : w * 260);
  out.near = CLEAR_NEAR - w * 30;
  out.grey = Math.max(0, w - 0.5) * 1.2;
  out.sun = 1 - w * 0.55;
  out.hemi = 1 - w * 0.2;
  out.sky = skyGrey(w);
  return out;
}

/** Whether the weather still shapes the fog: some weather, or fog still recovering. */
export const weatherActive = (w: number, fogFar: number): boolean => w > 0.01 || fogFar < CLEAR_FAR - 1;

export const rainShown = (w: number, quality: string, lite: boolean): boolean =>
  w > 0.7 && quality !== 'low' && !lite;

/** Gain of the weather hiss for intensity w and the effects volume. */
export const hissGain = (w: number, sfx: number): number =>
  (w > 0.7 ? Math.min(0.22, (w - 0.7) * 0.7) : 0) * sfx;

/**
 * How much of the day is in the water's mirror: 1 in daylight, 0 once the lamps or the night
 * are full (then the reflections' neon shows instead). Pure.
 */
export const waterDay = (night: number, lamps: number): number => 1 - Math.max(night, lamps);
