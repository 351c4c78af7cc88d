import type { Object3D } from 'three';

/** The limb record a figure carries in its userData. */
export interface FigureParts {
  legs?: Object3D[];
  t?: Object3D;
  h?: Object3D;
  hair?: Object3D;
  arms?: Object3D[];
  cam?: Object3D;
}

export const partsOf = (fig: Object3D | null | undefined): FigureParts | null =>
  fig && fig.userData ? (fig.userData as FigureParts) : null;

interface Rest {
  t: number;
  arms: number[];
  legs: number[];
}
const rests = new WeakMap<Object3D, Rest>();

/** Rest depth (z) of the torso, arms and legs, remembered the first time the figure is seen. */
function restOf(fig: Object3D, p: FigureParts): Rest {
  let r = rests.get(fig);
  if (!r) {
    r = {
      t: p.t?.position.z ?? 0,
      arms: (p.arms ?? []).map((a) => a?.position.z ?? 0),
      legs: (p.legs ?? []).map((l) => l?.position.z ?? 0),
    };
    rests.set(fig, r);
  }
  return r;
}

/** Moves the torso, arms and legs `fwd` metres forward of their rest places (0: at rest). */
export function setBodyForward(fig: Object3D, p: FigureParts, fwd: number): void {
  const r = restOf(fig, p);
  if (p.t) p.t.position.z = r.t + fwd;
  p.arms?.forEach((a, i) => a && (a.position.z = (r.arms[i] ?? 0) + fwd));
  p.legs?.forEach((l, i) => l && (l.position.z = (r.legs[i] ?? 0) + fwd));
}

const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

export interface PoseInput {
  /** Walk blend in use. */
  w: number;
  phase: number;
  lean: number;
  ix: number;
  iy: number;
  moving: boolean;
  shoes: boolean;
  /** Raise blend. */
  r: number;
  /** Recoil. */
  p: number;
  /** Seconds. */
  t: number;
}

/** Legs, arms, torso, head and the held camera for one frame. */
export function applyWalkPose(fig: Object3D, parts: FigureParts, s: PoseInput): void {
  restOf(fig, parts);
  const { w, phase: ph, lean, r, p } = s;
  const sp = Math.sin(ph);
  const dir = s.moving && -s.iy < -0.1 ? -1 : 1;
  const a = 0.75 * w * (s.shoes ? 1.2 : 1);
  const legs = parts.legs;
  if (legs) {
    const roll = sp * 0.1 * Math.abs(s.ix) * w;
    if (legs[0]) {
      legs[0].rotation.x = sp * a * dir;
      legs[0].rotation.z = roll;
    }
    if (legs[1]) {
      legs[1].rotation.x = -sp * a * dir;
      legs[1].rotation.z = -roll;
    }
  }
  const bob = Math.abs(sp) * 0.07 * w + Math.sin(1.8 * s.t) * 0.012 * (1 - w);
  const t = parts.t;
  if (t) {
    t.position.y = 1.5 + bob;
    t.rotation.x = -s.iy > 0 ? 0.12 * w : -0.048 * w;
    t.rotation.z = 0.05 * w * sp - 0.12 * w * lean;
    t.rotation.y = 0.14 * w * sp;
  }
  const headYaw = -0.06 * w * sp;
  if (parts.h) {
    parts.h.position.y = 2.25 + bob;
    parts.h.rotation.y = headYaw;
  }
  if (parts.hair) {
    parts.hair.position.y = 2.28 + bob;
    parts.hair.rotation.y = headYaw;
  }
  const arms = parts.arms;
  if (arms) {
    if (arms[0]) {
      arms[0].rotation.x = lerp(0.72 * w * Math.sin(ph + Math.PI) - 0.5, -1.55 + 0.15 * p, r);
      arms[0].rotation.z = lerp(0.1, 0.18, r);
    }
    if (arms[1]) {
      arms[1].rotation.x = lerp(0.72 * w * sp - 0.5, -1.75 + 0.2 * p, r);
      arms[1].rotation.z = lerp(-0.1, -0.35, r);
    }
  }
  parts.cam?.position.set(lerp(0.1, 0.02, r), lerp(1.55, 2.18, r), lerp(0.55, 0.5, r) - 0.08 * p);
}
