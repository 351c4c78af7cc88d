/** The viewfinder's focus and exposure: pure rules, shared by the controls, the readout and the blur. */

/** Nearest focus, metres; the lens does not focus closer. */
export const FOCUS_MIN = 0.8;
/** Focus at or beyond this reads as infinity. */
export const FOCUS_MAX = 250;
/** Focus where the camera opens before anything was measured. */
export const FOCUS_DEFAULT = 12;
/** One step of the wheel, the pad or a key: a quarter of a doubling, so near and far feel alike. */
export const FOCUS_STEP = 2 ** 0.25;

/** Exposure compensation, stops, in thirds. */
export const EV_MIN = -2;
export const EV_MAX = 2;
export const EV_STEP = 1 / 3;

const finite = (v: unknown, d: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);

export function clampFocus(d: unknown): number {
  return Math.min(FOCUS_MAX, Math.max(FOCUS_MIN, finite(d, FOCUS_DEFAULT)));
}

/** `n` steps farther (negative: nearer). */
export function stepFocus(d: number, n: number): number {
  return clampFocus(clampFocus(d) * FOCUS_STEP ** n);
}

/** To the nearest third of a stop, within ±2. */
export function clampEv(ev: unknown): number {
  const t = Math.round(finite(ev, 0) * 3);
  return Math.min(EV_MAX * 3, Math.max(EV_MIN * 3, t)) / 3 || 0;
}

export function stepEv(ev: number, n: number): number {
  return clampEv(clampEv(ev) + n * EV_STEP);
}

/** The light a compensation lets in, as a factor. */
export const evScale = (ev: number): number => 2 ** clampEv(ev);

const THIRDS = ['', '⅓', '⅔'];

/** "+1 ⅓", "−⅔", "0": whole stops and thirds, a true minus sign. */
export function evText(ev: number): string {
  const t = Math.round(clampEv(ev) * 3);
  if (!t) return '0';
  const a = Math.abs(t);
  const whole = Math.floor(a / 3);
  const frac = THIRDS[a % 3];
  const body = whole ? (frac ? `${whole} ${frac}` : `${whole}`) : frac;
  return `${t > 0 ? '+' : '−'}${body}`;
}

/** "0.8 م", "3.2 م", "45 م", "∞": tenths under 10 m, whole metres above. */
export function focusText(d: number): string {
  const f = clampFocus(d);
  if (f >= FOCUS_MAX) return '∞';
  return f < 10 ? `${(Math.round(f * 10) / 10).toFixed(1)} م` : `${Math.round(f)} م`;
}

export const READOUT = {
  focus: 'فوكس',
  ev: 'إضاءة',
  nearer: 'فوكس أقرب',
  farther: 'فوكس أبعد',
  darker: 'أغمق',
  brighter: 'أفتح',
} as const;

/**
 * Blur radius for unit inverse-distance error, as a share of the frame's height: a fast
 * standard lens, so a subject a few metres off stands out from a soft street behind it.
 */
export const DOF_APERTURE = 0.06;
/** The widest blur, as a share of the frame's height. */
export const DOF_MAX = 0.025;

/**
 * The blur radius (share of the frame's height) of a point `depth` metres away with the lens
 * focused at `focus`: a thin lens blurs by the gap between the inverse distances, and a
 * narrower view (the zoom) magnifies it.
 */
export function circleOfConfusion(depth: number, focus: number, zoomGain = 1): number {
  if (!(depth > 0)) return 0;
  const f = clampFocus(focus);
  const inv = f >= FOCUS_MAX ? 0 : 1 / f;
  return Math.min(DOF_MAX, DOF_APERTURE * zoomGain * Math.abs(inv - 1 / depth));
}
