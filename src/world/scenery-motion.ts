/**
 * Where the moving scenery stands at frame time t (seconds). Pure, so the paths are tested
 * without a renderer; the scenery module copies these onto its objects every frame, and the
 * moving photo subjects follow the same paths.
 */
import { subjectFacts } from '../models/subject-table';

/** A position with a heading: `yaw` turns the object's +x side towards its travel. */
export interface Pose {
  x: number;
  y: number;
  z: number;
  yaw: number;
  roll: number;
}

export const newPose = (): Pose => ({ x: 0, y: 0, z: 0, yaw: 0, roll: 0 });

/** The turn about y that points an object's +x side along (dx, dz). */
export const yawAlong = (dx: number, dz: number): number => Math.atan2(-dz, dx);

const camel = subjectFacts('camel');
const cat = subjectFacts('cat');
const kite = subjectFacts('kite');

/** The middle of the camel ride: the camel subject's catalogue point. */
export const CAMEL_CENTRE = { x: camel.x, z: camel.z };

/** The camel ride: an 14 x 8 m ellipse around (20, -125), head first; y is the ground there. */
export function camelPose(t: number, groundY: number, out: Pose): Pose {
  const a = 0.25 * t;
  out.x = CAMEL_CENTRE.x + 14 * Math.cos(a);
  out.y = groundY;
  out.z = CAMEL_CENTRE.z + 8 * Math.sin(a);
  out.yaw = yawAlong(-14 * Math.sin(a), 8 * Math.cos(a));
  out.roll = 0;
  return out;
}

/** Swing of camel leg k; diagonal pairs alternate. */
export const camelLegSwing = (k: number, t: number): number => Math.sin(4 * t + Math.PI * (k % 2)) * 0.4;

/** The street cat wandering about (-25, 10), head first. */
export function catPose(t: number, out: Pose): Pose {
  out.x = cat.x + 4 * Math.sin(0.9 * t);
  out.y = 0;
  out.z = cat.z + 3 * Math.cos(0.63 * t);
  out.yaw = yawAlong(4 * Math.cos(0.9 * t), -2.1 * Math.sin(0.63 * t));
  out.roll = 0;
  return out;
}

/** The paper kite over (-30, 62): yaw is its slow heading, roll its flutter. */
export function kitePose(t: number, out: Pose): Pose {
  out.x = kite.x + 8 * Math.cos(0.35 * t);
  out.y = kite.y + 3 * Math.sin(0.455 * t);
  out.z = kite.z + 6 * Math.sin(0.35 * t);
  out.yaw = 0.35 * t;
  out.roll = 0.2 * Math.sin(2 * t);
  return out;
}

/** The kite flyer's little hops. */
export const flyerHop = (t: number): number => 0.3 * Math.abs(Math.sin(3 * t));

/** The tea seller's sway about his stand. */
export const teaSellerTurn = (t: number): number => 2.5 + 0.2 * Math.sin(0.7 * t);

export interface FeluccaSpot {
  x: number;
  z: number;
  s: number;
}

/**
 * The four feluccas' sweep centres and scales, in build order (the first two carry photo
 * subjects). The first two sail the channels either side of the island: centred where the
 * island lies, their hulls would cross its lawn.
 */
export const FELUCCAS: readonly FeluccaSpot[] = [
  { x: -82, z: 150, s: 1 },
  { x: 85, z: 165, s: 1.15 },
  { x: -85, z: 130, s: 0.9 },
  { x: 90, z: 125, s: 0.9 },
];

/** A felucca sweeping along x, turning about at each end. */
export function feluccaPose(cx: number, cz: number, ph: number, t: number, out: Pose): Pose {
  out.x = cx + 14 * Math.sin(0.12 * t + ph);
  out.z = cz + 4 * Math.cos(0.09 * t + ph);
  out.y = -0.1 + 0.15 * Math.sin(1.4 * t + ph);
  out.roll = 0.04 * Math.sin(1.2 * t + ph);
  out.yaw = Math.cos(0.12 * t + ph) > 0 ? 0 : Math.PI;
  return out;
}

/** The Nile's swell at rest coordinates (u, v) of the water plane. */
export function nileHeight(u: number, v: number, t: number): number {
  return (
    0.25 * Math.sin(0.2 * u + 1.2 * t) +
    0.2 * Math.cos(0.3 * v + 1.6 * t) +
    0.15 * Math.sin(0.1 * (u + v) + 0.7 * t)
  );
}

/**
 * The whole water surface for one frame, written into heights (and normals when given), from
 * per-column and per-row terms so the frame costs only multiplications per vertex.
 */
export class NileWaves {
  private su: Float64Array;
  private cu: Float64Array;
  private s3u: Float64Array;
  private c3u: Float64Array;
  private cv: Float64Array;
  private sv: Float64Array;
  private s3v: Float64Array;
  private c3v: Float64Array;

  constructor(
    readonly us: readonly number[],
    readonly vs: readonly number[],
  ) {
    this.su = new Float64Array(us.length);
    this.cu = new Float64Array(us.length);
    this.s3u = new Float64Array(us.length);
    this.c3u = new Float64Array(us.length);
    this.cv = new Float64Array(vs.length);
    this.sv = new Float64Array(vs.length);
    this.s3v = new Float64Array(vs.length);
    this.c3v = new Float64Array(vs.length);
    for (let j = 0; j < vs.length; j++) {
      this.s3v[j] = Math.sin(0.1 * vs[j]);
      this.c3v[j] = Math.cos(0.1 * vs[j]);
    }
  }

  /**
   * Heights for vertex (i, j) go to out[j * nu + i]; normals (plane frame, z up) to
   * normals[3 * (j * nu + i)].
   */
  compute(
    t: number,
    out: { setZ(i: number, z: number): unknown },
    normals?: { setXYZ(i: number, x: number, y: number, z: number): unknown },
  ): void {
    const { us, vs } = this;
    const nu = us.length;
    for (let i = 0; i < nu; i++) {
      const a = 0.2 * us[i] + 1.2 * t;
      this.su[i] = Math.sin(a);
      this.cu[i] = Math.cos(a);
      const b = 0.1 * us[i] + 0.7 * t;
      this.s3u[i] = Math.sin(b);
      this.c3u[i] = Math.cos(b);
    }
    for (let j = 0; j < vs.length; j++) {
      const a = 0.3 * vs[j] + 1.6 * t;
      this.cv[j] = Math.cos(a);
      this.sv[j] = Math.sin(a);
    }
    for (let j = 0; j < vs.length; j++) {
      const cvj = this.cv[j];
      const svj = this.sv[j];
      const s3 = this.s3v[j];
      const c3 = this.c3v[j];
      for (let i = 0; i < nu; i++) {
        // sin(b + 0.1v) and cos(b + 0.1v) by the sum rule
        const sw = this.s3u[i] * c3 + this.c3u[i] * s3;
        const cw = this.c3u[i] * c3 - this.s3u[i] * s3;
        const k = j * nu + i;
        out.setZ(k, 0.25 * this.su[i] + 0.2 * cvj + 0.15 * sw);
        if (normals) {
          const du = 0.05 * this.cu[i] + 0.015 * cw;
          const dv = -0.06 * svj + 0.015 * cw;
          const inv = 1 / Math.sqrt(du * du + dv * dv + 1);
          normals.setXYZ(k, -du * inv, -dv * inv, inv);
        }
      }
    }
  }
}
