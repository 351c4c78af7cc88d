import { type BufferGeometry, Mesh, MeshLambertMaterial, type Object3D } from 'three';
import { boxGeometry, tintGeometry } from '../models/geometry';

let shared: MeshLambertMaterial | null = null;
/**
 * The one diffuse material of plain-coloured dressing: each piece carries its colour in its
 * vertices, so the merge joins every such piece of a ground cell into a single mesh.
 */
export function tintedMaterial(): MeshLambertMaterial {
  return (shared ??= new MeshLambertMaterial({ vertexColors: true }));
}

/** A piece of geometry painted one colour, placed in the parent. */
export function tinted(
  geo: BufferGeometry,
  colour: string,
  x: number,
  y: number,
  z: number,
  parent: Object3D,
  cast = true,
): Mesh {
  const m = new Mesh(tintGeometry(geo.clone(), colour), tintedMaterial());
  m.position.set(x, y, z);
  m.castShadow = cast;
  m.receiveShadow = true;
  parent.add(m);
  return m;
}

/** A box painted one colour, centred at (x, y, z). */
export const tintedBox = (
  w: number,
  h: number,
  d: number,
  colour: string,
  x: number,
  y: number,
  z: number,
  parent: Object3D,
  cast = true,
): Mesh => tinted(boxGeometry(w, h, d), colour, x, y, z, parent, cast);
