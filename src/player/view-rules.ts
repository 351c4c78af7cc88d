/** Turning rules: pure, so they test without a screen. */

export interface ViewAngles {
  firstPerson: boolean;
  yaw: number;
  pitch: number;
  /** Swipe and pointer-lock turning not yet applied. */
  pendYaw: number;
  pendPitch: number;
  /** The last swipe move's changes, for the fling. */
  lastA: number;
  lastB: number;
}

export interface LookSettings {
  sens: number;
  inv: number;
}

export const pitchLimits = (firstPerson: boolean): [number, number] =>
  firstPerson ? [-1.25, 1.25] : [-0.12, 1.3];

export function clampPitch(firstPerson: boolean, p: number): number {
  const [lo, hi] = pitchLimits(firstPerson);
  return p < lo ? lo : p > hi ? hi : p;
}

const sensOf = (s: LookSettings): number =>
  typeof s.sens === 'number' && Number.isFinite(s.sens) ? s.sens : 1;

/** Applies a share of the pending turn: first step of every frame. */
export function orbitStep(v: ViewAngles, dt: number): void {
  const X = 1 - Math.exp(-dt * 28);
  const a = v.pendYaw * X;
  const b = v.pendPitch * X;
  v.yaw += a;
  v.pitch = clampPitch(v.firstPerson, v.pitch + b);
  v.pendYaw -= a;
  v.pendPitch -= b;
}

/** A move of the orbit finger by (dx, dy) pixels. */
export function swipeMove(v: ViewAngles, dx: number, dy: number, s: LookSettings): void {
  const a = dx * 0.0065 * sensOf(s);
  const b = dy * 0.0045 * sensOf(s) * (s.inv ? -1 : 1);
  v.pendYaw -= a;
  v.pendPitch += b;
  v.lastA = a;
  v.lastB = b;
}

/** The orbit finger lifted: a short fling of three times the last move. */
export function swipeLift(v: ViewAngles): void {
  v.pendYaw -= 3 * v.lastA;
  v.pendPitch += 3 * v.lastB;
  v.lastA = 0;
  v.lastB = 0;
}

/** A cancelled touch: the finger is forgotten, no fling. */
export function swipeCancel(v: ViewAngles): void {
  v.lastA = 0;
  v.lastB = 0;
}

/** Mouse drag on the view: at once, never inverted or scaled. */
export function mouseDrag(v: ViewAngles, dx: number, dy: number): void {
  v.yaw -= 0.006 * dx;
  v.pitch = clampPitch(v.firstPerson, v.pitch + 0.004 * dy);
}

/** Pointer-lock look: goes through the orbit smoothing. */
export function lockLook(v: ViewAngles, mx: number, my: number, s: LookSettings): void {
  v.pendYaw += -0.0034 * mx * sensOf(s);
  v.pendPitch += 0.003 * my * sensOf(s) * (s.inv ? -1 : 1);
}

export function wheelDistance(d: number, delta: number): number {
  const n = d + 0.01 * (Number.isFinite(delta) ? delta : 0);
  return Math.min(14, Math.max(5, n));
}
