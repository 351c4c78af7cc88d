import { BoxGeometry, BufferAttribute, type BufferGeometry, Color } from 'three';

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
