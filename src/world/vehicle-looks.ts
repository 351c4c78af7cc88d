import {
  type BufferGeometry,
  Color,
  CylinderGeometry,
  type Material,
  Matrix4,
  type Mesh,
  type MeshLambertMaterial,
  type Object3D,
} from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import { boxGeometry, tintGeometry } from '../models/geometry';

const m4 = new Matrix4();
const col = new Color();

/** The colour a plain part is drawn in (white for anything without one). */
function colourOf(mat: Material | Material[]): string {
  const c = ((Array.isArray(mat) ? mat[0] : mat) as MeshLambertMaterial | undefined)?.color;
  return c ? `#${c.getHexString()}` : '#ffffff';
}

/**
 * The tuk-tuk of the streets, front towards +x, standing on its origin, as one vertex-coloured
 * geometry: a 2.4 x 0.75 x 1.5 body in its colour over a dark skirt, a cab with a dark
 * windscreen, a dark rear seat, a dark roof on four posts, one front and two rear wheels. A
 * driver, when given, is baked in on the seat at 0.8 of his size.
 */
export function tukGeometry(colour: string, driver?: Object3D): BufferGeometry {
  const parts: BufferGeometry[] = [];
  const box = (w: number, h: number, d: number, c: string, x: number, y: number, z: number, rz = 0) =>
    parts.push(tintGeometry(boxGeometry(w, h, d).clone().rotateZ(rz).translate(x, y, z), c));
  box(2.44, 0.2, 1.54, '#26262a', 0, 0.38, 0);
  box(2.4, 0.75, 1.5, colour, 0, 0.83, 0);
  box(0.45, 0.5, 1.3, colour, 0.95, 1.45, 0);
  box(0.04, 0.5, 1.2, '#0d1620', 1.19, 1.5, 0, 0.15);
  box(0.7, 0.35, 1.2, '#3a2a22', -0.65, 1.38, 0);
  box(0.12, 0.4, 1.2, '#3a2a22', -1.0, 1.6, 0);
  for (const [x, z] of [
    [1.1, 0.7],
    [1.1, -0.7],
    [-1.12, 0.7],
    [-1.12, -0.7],
  ])
    box(0.06, 0.78, 0.06, '#26262a', x, 1.59, z);
  box(2.36, 0.08, 1.62, '#26262a', 0, 2.02, 0);
  const wheel = new CylinderGeometry(0.3, 0.3, 0.2, 12).rotateX(Math.PI / 2);
  for (const [x, z] of [
    [1.0, 0],
    [-0.8, 0.74],
    [-0.8, -0.74],
  ])
    parts.push(tintGeometry(wheel.clone().translate(x, 0.3, z), '#151515'));
  if (driver) {
    driver.position.set(0.35, 0.55, 0);
    driver.rotation.set(0, Math.PI / 2, 0);
    driver.scale.setScalar(0.8);
    driver.updateMatrixWorld(true);
    driver.traverse((o) => {
      const m = o as Mesh;
      if (!m.isMesh) return;
      const g = (m.geometry.index ? m.geometry.toNonIndexed() : m.geometry.clone()).applyMatrix4(
        m4.copy(m.matrixWorld),
      );
      for (const k of Object.keys(g.attributes)) if (k !== 'position' && k !== 'normal') g.deleteAttribute(k);
      parts.push(tintGeometry(g, `#${col.set(colourOf(m.material)).getHexString()}`));
    });
  }
  const flat = parts.map((p) => {
    const g = p.index ? p.toNonIndexed() : p;
    if (g.attributes.uv) g.deleteAttribute('uv');
    return g;
  });
  return mergeGeometries(flat)!;
}
