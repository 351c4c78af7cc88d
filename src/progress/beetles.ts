import {
  Color,
  DynamicDrawUsage,
  Euler,
  IcosahedronGeometry,
  InstancedMesh,
  Matrix4,
  MeshStandardMaterial,
  Quaternion,
  Vector3,
} from 'three';
import type { Game } from '../shell/game';
import { movingGlows, type MovingGlows } from '../render/moving-glows';
import { beetleInReach, beetlePlaces } from './journey-rules';
import type { MapDot } from './minimap';

export interface Beetle extends MapDot {
  i: number;
}

const GLOW = new Color('#ffcc66');
const m4 = new Matrix4();
const q = new Quaternion();
const e = new Euler();
const pos = new Vector3();
const ONE = new Vector3(1, 1, 1);

/**
 * The golden beetles still on the pavements: one instanced mesh for the solids and a slot each
 * in the shared halo mesh. Beetles are never hidden by distance.
 */
export class BeetleField {
  readonly list: Beetle[];
  readonly mesh: InstancedMesh;
  private readonly glows: MovingGlows;
  private readonly glow0: number;

  constructor(g: Game, collected: readonly number[]) {
    this.list = beetlePlaces().map((p, i) => ({ i, x: p.x, z: p.z, active: !collected.includes(i) }));
    const mat = new MeshStandardMaterial({
      color: '#ffc43a',
      emissive: '#ff9a1a',
      emissiveIntensity: 0.9,
      metalness: 0.8,
      roughness: 0.25,
    });
    // faceted through its normals (the shape has no shared corners), so the coins' program serves it
    const shape = new IcosahedronGeometry(0.32, 0);
    shape.computeVertexNormals();
    this.mesh = new InstancedMesh(shape, mat, this.list.length);
    this.mesh.name = 'journey:beetles';
    this.mesh.instanceMatrix.setUsage(DynamicDrawUsage);
    this.mesh.frustumCulled = false;
    this.mesh.count = 0;
    g.scene.add(this.mesh);
    this.glows = movingGlows(g);
    this.glow0 = this.glows.reserve(this.list.length);
  }

  get remaining(): number {
    let n = 0;
    for (const b of this.list) if (b.active) n++;
    return n;
  }

  /**
   * Turns and bobs every beetle at t seconds and returns the first one within reach of the
   * player at (px, pz), now taken off the street; -1 when none.
   */
  update(t: number, px: number, pz: number): number {
    let n = 0;
    let picked = -1;
    for (const b of this.list) {
      if (!b.active) continue;
      if (picked < 0 && beetleInReach(b.x - px, b.z - pz)) {
        b.active = false;
        picked = b.i;
        this.glows.hide(this.glow0 + b.i);
        continue;
      }
      const y = 1.1 + 0.12 * Math.sin(2 * t + b.i);
      pos.set(b.x, y, b.z);
      q.setFromEuler(e.set(0, 2 * t, 0));
      this.mesh.setMatrixAt(n++, m4.compose(pos, q, ONE));
      this.glows.set(this.glow0 + b.i, b.x, y, b.z, 2.2, GLOW, 1);
    }
    this.mesh.count = n;
    this.mesh.instanceMatrix.needsUpdate = true;
    this.glows.commit();
    return picked;
  }
}
