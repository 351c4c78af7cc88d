import { BoxGeometry, BufferAttribute, type BufferGeometry, Color } from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';

/** Shared box geometries by size, so repeated boxes reuse one buffer. */
const boxGeoms = new Map<string, BoxGeometry>();
export function boxGeometry(w: number, h: number, d: number): BoxGeometry {
  const key = `${w},${h},${d}`;
  let geo = boxGeoms.get(key);
  if (!geo) {
    geo = new BoxGeometry(w, h, d);
    boxGeoms.set(key, geo);
  }
  return geo;
}

const tintCol = new Color();
/** Paints every vertex of a geometry one colour. */
export function tintGeometry(geo: BufferGeometry, colour: string): BufferGeometry {
  tintCol.set(colour);
  const n = geo.attributes.position.count;
  const c = new Float32Array(n * 3);
  for (let i = 0; i < n; i++) {
    c[i * 3] = tintCol.r;
    c[i * 3 + 1] = tintCol.g;
    c[i * 3 + 2] = tintCol.b;
  }
  geo.setAttribute('color', new BufferAttribute(c, 3));
  return geo;
}

/** The four corners (±x, ±z) of a rectangle centred on the origin: wheels, legs, posts. */
export const corners = (x: number, z: number): [number, number][] => [
  [x, z],
  [x, -z],
  [-x, z],
  [-x, -z],
];

/**
 * A thin sheet with both faces as geometry (the back a mirrored copy, its normals turned), so a
 * front-sided material shows it from both sides and shares the one-sided looks' program.
 */
export function bothFaces(geo: BufferGeometry): BufferGeometry {
  const flat = geo.index ? geo.toNonIndexed() : geo.clone();
  const back = flat.clone();
  const pos = back.attributes.position;
  const nrm = back.attributes.normal;
  // reversing each triangle's winding turns it to face the other way
  for (const a of [pos, nrm, back.attributes.uv].filter(Boolean)) {
    for (let i = 0; i < a.count; i += 3) {
      for (let k = 0; k < a.itemSize; k++) {
        const t = a.getComponent(i + 1, k);
        a.setComponent(i + 1, k, a.getComponent(i + 2, k));
        a.setComponent(i + 2, k, t);
      }
    }
  }
  if (nrm) for (let i = 0; i < nrm.count; i++) nrm.setXYZ(i, -nrm.getX(i), -nrm.getY(i), -nrm.getZ(i));
  const out = mergeGeometries([flat, back]);
  flat.dispose();
  back.dispose();
  return out ?? geo;
}
