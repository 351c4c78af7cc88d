import { type BufferGeometry, Euler, Matrix4, PlaneGeometry, Quaternion, Vector3 } from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';

const m4 = new Matrix4();
const q = new Quaternion();
const e = new Euler();
const p = new Vector3();
const s = new Vector3();

/** Collects textured quads (each showing one atlas cell) and merges them into one geometry. */
export class QuadMerger {
  private quads: BufferGeometry[] = [];
  /** `flat` quads lie on the ground facing up; the others stand facing +z before the turn. */
  constructor(readonly flat = false) {}

  get count(): number {
    return this.quads.length;
  }

  add(
    x: number,
    y: number,
    z: number,
    w: number,
    h: number,
    ry: number,
    cell: [number, number, number, number],
  ): void {
    const geo = new PlaneGeometry(1, 1);
    if (this.flat) geo.rotateX(-Math.PI / 2);
    const uv = geo.attributes.uv;
    const [u0, v0, u1, v1] = cell;
    for (let i = 0; i < uv.count; i++) uv.setXY(i, u0 + uv.getX(i) * (u1 - u0), v0 + uv.getY(i) * (v1 - v0));
    q.setFromEuler(e.set(0, ry, 0));
    m4.compose(p.set(x, y, z), q, this.flat ? s.set(w, 1, h) : s.set(w, h, 1));
    geo.applyMatrix4(m4);
    this.quads.push(geo);
  }

  /** The merged geometry, or null when there is nothing. */
  merge(): BufferGeometry | null {
    if (!this.quads.length) return null;
    const out = mergeGeometries(this.quads);
    for (const g of this.quads) g.dispose();
    this.quads = [];
    return out;
  }
}
