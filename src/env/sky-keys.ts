import { wrapPhase } from '../shell/pacing';

export { wrapPhase };
/** One row of the sky table: what the sky looks like at phase `t`. Colours are sRGB hex. */
export interface SkyKey {
  t: number;
  top: number;
  mid: number;
  bot: number;
  sc: number;
  si: number;
  hi: number;
  name: string;
  g: 0 | 1;
}

export interface PhaseInfo {
  name: string;
  g: 0 | 1;
  night: number;
}

const SUNRISE: Omit<SkyKey, 't'> = {
  top: 0x3a5c9a,
  mid: 0xf2a56a,
  bot: 0xf6c48a,
  sc: 0xffb070,
  si: 1.6,
  hi: 0.55,
  name: 'شروق ☀️',
  g: 1,
};

/** The day's sky, ascending in phase; the last row repeats the first so the cycle closes. */
export const SKY_KEYS: readonly SkyKey[] = [
  { t: 0, ...SUNRISE },
  {
    t: 0.12,
    top: 0x2f7fd0,
    mid: 0x9cc7ea,
    bot: 0xe8d6b0,
    sc: 0xfff0d0,
    si: 2.6,
    hi: 0.9,
    name: 'صباح',
    g: 0,
  },
  { t: 0.4, top: 0x1f78d8, mid: 0x8fc3f0, bot: 0xe6e0c8, sc: 0xfff6e0, si: 3.1, hi: 1, name: 'ظهر', g: 0 },
  {
    t: 0.62,
    top: 0x3a74c0,
    mid: 0xf0c88c,
    bot: 0xf3be82,
    sc: 0xffc070,
    si: 2.2,
    hi: 0.8,
    name: 'ساعة ذهبية 🌇 (نقاط +25%)',
    g: 1,
  },
  {
    t: 0.74,
    top: 0x4a3a7a,
    mid: 0xf0765a,
    bot: 0xd9805a,
    sc: 0xff8050,
    si: 1.1,
    hi: 0.5,
    name: 'الغروب 🌅 (نقاط +25%)',
    g: 1,
  },
  {
    t: 0.86,
    top: 0x04061a,
    mid: 0x241048,
    bot: 0x1c1236,
    sc: 0x7f9cf0,
    si: 1.1,
    hi: 0.85,
    name: 'ليل 🌙',
    g: 0,
  },
  { t: 0.96, top: 0x101a42, mid: 0x4a3a62, bot: 0xa07058, sc: 0xff9060, si: 0.7, hi: 0.4, name: 'فجر', g: 0 },
  { t: 1, ...SUNRISE },
];

export interface KeySpan {
  a: SkyKey;
  b: SkyKey;
  /** Blend from a to b, 0..1. */
  f: number;
}

/** The first pair of keys around the phase; a phase exactly on a key takes the later key in full. */
export function keySpan(phase: number, keys: readonly SkyKey[] = SKY_KEYS, out?: KeySpan): KeySpan {
  const p = wrapPhase(phase);
  let u = 0;
  while (u < keys.length - 2 && !(keys[u].t <= p && p <= keys[u + 1].t)) u++;
  const a = keys[u];
  const b = keys[u + 1];
  const span = b.t - a.t;
  const f = span === 0 ? 1 : Math.min(1, Math.max(0, (p - a.t) / span));
  const r = out ?? ({} as KeySpan);
  r.a = a;
  r.b = b;
  r.f = f;
  return r;
}

export const mix = (a: number, b: number, f: number): number => a + (b - a) * f;

/** The key whose label shows: the nearer one. */
export const labelKey = (s: KeySpan): SkyKey => (s.f < 0.5 ? s.a : s.b);

/** Stars and the warm night light: full deep in the night, a little around dawn. */
export function nightFactor(phase: number): number {
  const p = wrapPhase(phase);
  if (p > 0.8 && p < 0.95) return 1;
  if (p > 0.95 || p < 0.02) return 0.4;
  return 0;
}

/** Street lamps, glows and lit windows: on over 0.7..0.8, out again by 0.98. */
export function lampFactor(phase: number): number {
  const p = wrapPhase(phase);
  if (p > 0.7 && p < 0.9) return Math.min(1, (p - 0.7) / 0.1);
  if (p >= 0.9 && p < 0.98) return 1 - (p - 0.9) / 0.08;
  return 0;
}

export interface SunState {
  x: number;
  y: number;
  z: number;
  /** Sun intensity multiplier: 0.3 while the sun is really below the horizon. */
  dim: number;
}

/** Unit vector towards the sun; the drawn sun never dips under the horizon. */
export function sunDirection(phase: number, out?: SunState): SunState {
  const p = wrapPhase(phase);
  const A = p * Math.PI * 2 - 0.4;
  const h = Math.max(-0.2, Math.sin((p - 0.02) * Math.PI * 1.15));
  const x = Math.cos(A) * 0.8;
  const y = Math.max(0.06, h * 0.95 + 0.05);
  const z = 0.45;
  const len = Math.hypot(x, y, z);
  const r = out ?? ({} as SunState);
  r.x = x / len;
  r.y = y / len;
  r.z = z / len;
  r.dim = h < -0.05 ? 0.3 : 1;
  return r;
}

/** Sky brightness for the clouds and the halo. */
export const skyLum = (sunIntensity: number): number => Math.min(1, sunIntensity / 2.6);

export const glowOpacity = (n: number, L: number): number => 0.3 + Math.max(n, L) * 0.7;
export const poolOpacity = (n: number, L: number): number => 0.1 + Math.max(n, L) * 0.75;
export const bloomStrength = (L: number): number => 0.5 + L * 0.4;

/** What other modules read about the current phase. */
export function phaseInfoAt(phase: number, out?: PhaseInfo): PhaseInfo {
  const k = labelKey(keySpan(phase));
  const r = out ?? ({} as PhaseInfo);
  r.name = k.name;
  r.g = k.g;
  r.night = nightFactor(phase);
  return r;
}

/** Sun and ambient intensities of a phase, before and after the below-horizon dimming. */
export function lightAt(phase: number): { si: number; hi: number } {
  const s = keySpan(phase);
  return { si: mix(s.a.si, s.b.si, s.f) * sunDirection(phase).dim, hi: mix(s.a.hi, s.b.hi, s.f) };
}
