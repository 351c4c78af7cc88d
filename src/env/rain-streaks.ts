import {
  BufferGeometry,
  DynamicDrawUsage,
  Float32BufferAttribute,
  LineBasicMaterial,
  LineSegments,
} from 'three';
import { lineLikeUnlitMesh } from '../models/materials';

/** How one set of rain streaks looks and where it starts. */
export interface StreakLook {
  name: string;
  count: number;
  /** Streaks start in x and z within ±half of the set's origin, tops between 0 and height. */
  half: number;
  height: number;
  /** A streak's length and how far its bottom leans over in x. */
  len: number;
  lean: number;
  color: number;
  opacity: number;
  /** Draw with the translucent unlit meshes' program (one program fewer to compile). */
  meshProgram: boolean;
}

export interface Streaks {
  lines: LineSegments;
  /** Segment pairs, top then bottom: the attribute's own array, updated in place each frame. */
  pos: Float32Array;
  attr: Float32BufferAttribute;
}

/**
 * One line set of rain streaks. Per streak it draws x, y, z from rand, in that order, then
 * calls `each` (for the caller's own per-streak draws), so the generator's order is fixed.
 */
export function makeStreaks(
  look: StreakLook,
  rand: () => number,
  each?: (i: number, top: number) => void,
): Streaks {
  const { count, half, height, len, lean } = look;
  const pos = new Float32Array(count * 6);
  for (let i = 0; i < count; i++) {
    const x = -half + rand() * 2 * half;
    const y = rand() * height;
    const z = -half + rand() * 2 * half;
    each?.(i, y);
    const o = i * 6;
    pos[o] = x;
    pos[o + 1] = y;
    pos[o + 2] = z;
    pos[o + 3] = x + lean;
    pos[o + 4] = y - len;
    pos[o + 5] = z;
  }
  const geo = new BufferGeometry();
  const attr = new Float32BufferAttribute(pos, 3);
  attr.setUsage(DynamicDrawUsage);
  geo.setAttribute('position', attr);
  // The attribute holds its own copy: frames write that one.
  const mat = new LineBasicMaterial({
    color: look.color,
    transparent: true,
    opacity: look.opacity,
    depthWrite: false,
  });
  let lines = new LineSegments(geo, mat);
  if (look.meshProgram) lines = lineLikeUnlitMesh(lines);
  lines.name = look.name;
  lines.frustumCulled = false;
  lines.renderOrder = 5;
  return { lines, pos: attr.array as Float32Array, attr };
}
