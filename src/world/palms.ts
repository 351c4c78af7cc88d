import {
  BufferGeometry,
  CylinderGeometry,
  DoubleSide,
  Euler,
  Float32BufferAttribute,
  InstancedMesh,
  Matrix4,
  MeshLambertMaterial,
  type Object3D,
  Quaternion,
  Vector3,
} from 'three';
import type { PalmPlan } from './layout';
import { AssetStore } from '../shell/assets';

/** A flat leaf 3.6 long along +x, widest (0.5 each side) at its middle, with a slight fold. */
export function frondGeometry(): BufferGeometry {
  const geo = new BufferGeometry();
  const v = [0, 0, 0, 1.8, 0.08, 0.5, 1.8, 0.15, 0, 3.6, -0.1, 0, 1.8, 0.08, -0.5];
  geo.setAttribute('position', new Float32BufferAttribute(v, 3));
  geo.setIndex([0, 2, 1, 1, 2, 3, 0, 4, 2, 2, 4, 3]);
  geo.computeVertexNormals();
  return geo;
}

/** A tapering trunk of unit height standing on its base. */
export function trunkGeometry(): BufferGeometry {
  return new CylinderGeometry(0.22, 0.38, 1, 7).translate(0, 0.5, 0);
}

const m4 = new Matrix4();
const mf = new Matrix4();
const q = new Quaternion();
const e = new Euler();
const pos = new Vector3();
const sc = new Vector3();
const top = new Vector3();

/**
 * Palms as two instanced meshes (trunks, fronds) with a fixed room; once it is full further
 * palms are not placed.
 */
export class PalmInstances {
  readonly trunks: InstancedMesh;
  readonly fronds: InstancedMesh;
  placed = 0;

  constructor(
    parent: Object3D,
    readonly cap: number,
    readonly frondsPer = 8,
    name = 'palms',
    /** The game's asset store, so every palm set shares one geometry and material pair. */
    assets: AssetStore = new AssetStore(),
  ) {
    const trunkGeo = assets.get('geo:palmTrunk', trunkGeometry);
    const leafGeo = assets.get('geo:palmFrond', frondGeometry);
    const trunkMat = assets.get('mat:palmTrunk', () => new MeshLambertMaterial({ color: '#7a5a32' }));
    const leafMat = assets.get(
      'mat:palmFrond',
      () => new MeshLambertMaterial({ color: '#3f8a38', side: DoubleSide }),
    );
    this.trunks = new InstancedMesh(trunkGeo, trunkMat, cap);
    this.fronds = new InstancedMesh(leafGeo, leafMat, cap * frondsPer);
    this.trunks.count = 0;
    this.fronds.count = 0;
    this.trunks.name = `${name}:trunks`;
    this.fronds.name = `${name}:fronds`;
    for (const m of [this.trunks, this.fronds]) {
      m.castShadow = true;
      m.receiveShadow = true;
      // instances are added one by one; the bounds are refreshed then
      m.frustumCulled = false;
      parent.add(m);
    }
  }

  get full(): boolean {
    return this.placed >= this.cap;
  }

  /** Places one palm standing at height y; false (nothing placed) once the room is full. */
  place(p: PalmPlan, y: number): boolean {
    if (this.full) return false;
    const i = this.placed++;
    q.setFromEuler(e.set(p.tiltX, 0, p.tiltZ));
    m4.compose(pos.set(p.x, y, p.z), q, sc.set(1, p.h, 1));
    this.trunks.setMatrixAt(i, m4);
    top.set(0, p.h, 0).applyQuaternion(q).add(pos);
    for (let k = 0; k < this.frondsPer; k++) {
      const f = p.fronds[k];
      q.setFromEuler(e.set(0, f.yaw, f.droop, 'YXZ'));
      mf.compose(top, q, sc.set(1.3, 1.3, 1.3));
      this.fronds.setMatrixAt(i * this.frondsPer + k, mf);
    }
    this.trunks.count = this.placed;
    this.fronds.count = this.placed * this.frondsPer;
    this.trunks.instanceMatrix.needsUpdate = true;
    this.fronds.instanceMatrix.needsUpdate = true;
    return true;
  }
}
