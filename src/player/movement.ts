import type { PoseInput } from '../models/figure-pose';
import type { Collider } from '../shell/game';

/** The player's radius: how far every collision box keeps the player away. */
export const PLAYER_RADIUS = 0.6;

export interface MoveInput {
  jx: number;
  jy: number;
  keys: ReadonlySet<string>;
}

/** The walking state between frames; the player's rig holds the one record of it. */
export interface Motion extends Pick<PoseInput, 'w' | 'phase' | 'lean' | 'ix' | 'iy' | 'moving'> {
  vx: number;
  vz: number;
  walk: number;
}

/** What walks: its ground position and the way it faces (the player's own record). */
export interface Body {
  pos: { x: number; z: number };
  facing: number;
}

export const newMotion = (): Motion => ({
  vx: 0,
  vz: 0,
  walk: 0,
  w: 0,
  phase: 0,
  lean: 0,
  ix: 0,
  iy: 0,
  moving: false,
});

const held = (k: ReadonlySet<string>, a: string, b: string): number => (k.has(a) || k.has(b) ? 1 : 0);

/** Stick plus keys, clipped to unit length; written into `out` (no allocation per frame). */
export function readInput(
  inp: MoveInput,
  out: { ix: number; iy: number } = { ix: 0, iy: 0 },
): { ix: number; iy: number } {
  const k = inp.keys;
  let ix = (inp.jx || 0) + held(k, 'd', 'arrowright') - held(k, 'a', 'arrowleft');
  let iy = (inp.jy || 0) + held(k, 's', 'arrowdown') - held(k, 'w', 'arrowup');
  const len = Math.hypot(ix, iy);
  if (len > 1) {
    ix /= len;
    iy /= len;
  }
  out.ix = ix;
  out.iy = iy;
  return out;
}

export const topSpeed = (shoes: boolean, spd: boolean): number => (shoes ? 9.5 : 7) * (spd ? 1.25 : 1);

export function wrapAngle(a: number): number {
  a = (a + Math.PI) % (2 * Math.PI);
  if (a < 0) a += 2 * Math.PI;
  return a - Math.PI;
}

/** Blocked for walking: outside every open area, or within the player's radius of a box. */
export function blockedBy(
  x: number,
  z: number,
  colliders: readonly Collider[],
  open: (x: number, z: number) => number,
): boolean {
  if (!open(x, z)) return true;
  const m = PLAYER_RADIUS;
  for (let i = 0; i < colliders.length; i++) {
    const c = colliders[i];
    if (c.off) continue;
    if (x > c.minX - m && x < c.maxX + m && z > c.minZ - m && z < c.maxZ + m) return true;
  }
  return false;
}

const scratch = { ix: 0, iy: 0 };

/**
 * One frame of walking: smoothed velocity, an axis-by-axis step that slides along walls, the
 * walk blend, facing towards the camera's heading and the lean. Mutates m and the body.
 */
export function stepMotion(
  m: Motion,
  body: Body,
  inp: MoveInput,
  yaw: number,
  speed: number,
  dt: number,
  blocked: (x: number, z: number) => boolean,
): void {
  const { ix, iy } = readInput(inp, scratch);
  m.ix = ix;
  m.iy = iy;
  const moving = ix !== 0 || iy !== 0;
  m.moving = moving;
  const fx = -Math.sin(yaw);
  const fz = -Math.cos(yaw);
  const rx = Math.cos(yaw);
  const rz = -Math.sin(yaw);
  const tx = (fx * -iy + rx * ix) * speed;
  const tz = (fz * -iy + rz * ix) * speed;
  const k = 1 - Math.exp(-dt * (moving ? 9 : 13));
  m.vx += (tx - m.vx) * k;
  m.vz += (tz - m.vz) * k;
  if (!moving && Math.hypot(m.vx, m.vz) < 0.05) {
    m.vx = 0;
    m.vz = 0;
  }
  const p = body.pos;
  const x0 = p.x;
  const z0 = p.z;
  const nx = p.x + m.vx * dt;
  if (!blocked(nx, p.z)) p.x = nx;
  const nz = p.z + m.vz * dt;
  if (!blocked(p.x, nz)) p.z = nz;

  const moved = Math.hypot(p.x - x0, p.z - z0);
  const q = Math.min(1, moved / Math.max(dt, 0.001) / speed);
  m.walk += (q - m.walk) * Math.min(1, 10 * dt);
  m.w = m.walk < 0.02 ? 0 : m.walk;

  const diff = wrapAngle(Math.atan2(fx, fz) - body.facing);
  body.facing = wrapAngle(body.facing + diff * (1 - Math.exp(-dt * 11)));
  const leanTo = Math.max(-1, Math.min(1, diff * 3));
  m.lean += (leanTo - m.lean) * Math.min(1, 8 * dt);
  if (m.w > 0.05) m.phase += dt * (6 + 9 * m.w);
}
