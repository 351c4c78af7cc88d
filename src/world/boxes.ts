import { type Material, Mesh, type Object3D } from 'three';
import type { Collider, Game } from '../shell/game';
import { boxGeometry } from '../models/geometry';

/**
 * A box centred at (x, y, z), in the world group unless another parent is given; always
 * receives shadows and casts them unless told not to.
 */
export function addBox(
  g: Game,
  w: number,
  h: number,
  d: number,
  mat: Material,
  x: number,
  y: number,
  z: number,
  parent?: Object3D,
  castShadow = true,
): Mesh {
  const m = new Mesh(boxGeometry(w, h, d), mat);
  m.position.set(x, y, z);
  m.receiveShadow = true;
  m.castShadow = castShadow;
  (parent ?? g.world).add(m);
  return m;
}

/** Appends a ground-plane collision box given its centre and half extents. */
export function addCollider(g: Game, x: number, z: number, hw: number, hd: number): Collider {
  const c: Collider = { minX: x - hw, maxX: x + hw, minZ: z - hd, maxZ: z + hd };
  g.colliders.push(c);
  return c;
}
