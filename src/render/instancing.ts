import {
  BoxGeometry,
  type BufferGeometry,
  Color,
  type ColorRepresentation,
  InstancedMesh,
  type Material,
  Matrix4,
  type Object3D,
  PlaneGeometry,
  Quaternion,
  Euler,
  Vector3,
} from 'three';
import { instancedMaterial } from '../models/materials';

const UNIT_BOX = new BoxGeometry(1, 1, 1);
/** A unit plane lying flat, facing up. */
const FLAT = new PlaneGeometry(1, 1).rotateX(-Math.PI / 2);
/** A unit plane standing upright, facing +z. */
const UPRIGHT = new PlaneGeometry(1, 1);

export const unitBox = (): BufferGeometry => UNIT_BOX;
export const unitFlat = (): BufferGeometry => FLAT;
export const unitUpright = (): BufferGeometry => UPRIGHT;

const m4 = new Matrix4();
const q = new Quaternion();
const e = new Euler();
const p = new Vector3();
const s = new Vector3();
const col = new Color();

interface Item {
  x: number;
  y: number;
  z: number;
  sx: number;
  sy: number;
  sz: number;
  rx: number;
  ry: number;
  rz: number;
  c: number;
}

/**
 * Collects many copies of one unit shape (each with its own position, scale, turn and colour)
 * and builds them as one instanced mesh: one draw call however many there are.
 */
export class InstanceBatch {
  private items: Item[] = [];
  private colours = false;
  constructor(
    readonly geometry: BufferGeometry,
    readonly material: Material,
    readonly castShadow = false,
    readonly receiveShadow = true,
  ) {}

  get count(): number {
    return this.items.length;
  }

  add(
    x: number,
    y: number,
    z: number,
    sx: number,
    sy: number,
    sz: number,
    ry = 0,
    colour?: ColorRepresentation,
    rx = 0,
    rz = 0,
  ): void {
    let c = 0xffffff;
    if (colour !== undefined) {
      c = col.set(colour).getHex();
      this.colours = true;
    }
    this.items.push({ x, y, z, sx, sy, sz, rx, ry, rz, c });
  }

  /** Builds the mesh into the parent; nothing when empty. */
  build(parent: Object3D, name = ''): InstancedMesh | null {
    const n = this.items.length;
    if (!n) return null;
    const mesh = new InstancedMesh(this.geometry, instancedMaterial(this.material, this.colours), n);
    mesh.name = name;
    // fixed copies: the static merge may bake them into its cells (see isSmallBatch)
    mesh.userData.batched = true;
    for (let i = 0; i < n; i++) {
      const it = this.items[i];
      q.setFromEuler(e.set(it.rx, it.ry, it.rz, 'YXZ'));
      m4.compose(p.set(it.x, it.y, it.z), q, s.set(it.sx, it.sy, it.sz));
      mesh.setMatrixAt(i, m4);
      if (this.colours) mesh.setColorAt(i, col.setHex(it.c));
    }
    mesh.instanceMatrix.needsUpdate = true;
    if (mesh.instanceColor) mesh.instanceColor.needsUpdate = true;
    mesh.castShadow = this.castShadow;
    mesh.receiveShadow = this.receiveShadow;
    mesh.computeBoundingSphere();
    parent.add(mesh);
    return mesh;
  }
}

/** Instance batches keyed by material, for things that come in a few looks. */
export class BatchSet {
  private map = new Map<string, InstanceBatch>();
  get(key: string, make: () => InstanceBatch): InstanceBatch {
    let b = this.map.get(key);
    if (!b) {
      b = make();
      this.map.set(key, b);
    }
    return b;
  }
  build(parent: Object3D, name = ''): InstancedMesh[] {
    const out: InstancedMesh[] = [];
    for (const [k, b] of this.map) {
      const m = b.build(parent, `${name}:${k}`);
      if (m) out.push(m);
    }
    return out;
  }
}
