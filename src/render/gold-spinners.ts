import {
  type BufferGeometry,
  type Color,
  DynamicDrawUsage,
  Euler,
  InstancedMesh,
  Matrix4,
  MeshStandardMaterial,
  Quaternion,
  Vector3,
} from 'three';
import type { Game } from '../shell/game';
import { movingGlows, type MovingGlows } from './moving-glows';

const m4 = new Matrix4();
const q = new Quaternion();
const e = new Euler();
const pos = new Vector3();
const ONE = new Vector3(1, 1, 1);

/**
 * Small gold pickups turning on the spot (street coins, beetles): one instanced mesh drawn
 * whatever its distance, and a slot each in the shared halo mesh. Each frame the owner places
 * the ones it shows between `begin` and `commit`.
 */
export class GoldSpinners {
  readonly mesh: InstancedMesh;
  private readonly glows: MovingGlows;
  private readonly glow0: number;
  private n = 0;

  constructor(g: Game, name: string, shape: BufferGeometry, capacity: number, emissiveIntensity: number) {
    const mat = new MeshStandardMaterial({
      color: '#ffc43a',
      metalness: 0.8,
      roughness: 0.25,
      emissive: '#ff9a1a',
      emissiveIntensity,
    });
    this.mesh = new InstancedMesh(shape, mat, capacity);
    this.mesh.name = name;
    this.mesh.instanceMatrix.setUsage(DynamicDrawUsage);
    this.mesh.frustumCulled = false;
    this.mesh.count = 0;
    g.scene.add(this.mesh);
    this.glows = movingGlows(g);
    this.glow0 = this.glows.reserve(capacity);
  }

  begin(): void {
    this.n = 0;
  }

  /** Shows pickup k at (x, y, z) turned by yaw, with a halo of radius `halo`. */
  place(
    k: number,
    x: number,
    y: number,
    z: number,
    yaw: number,
    halo: number,
    colour: Color,
    alpha: number,
  ): void {
    pos.set(x, y, z);
    q.setFromEuler(e.set(0, yaw, 0));
    this.mesh.setMatrixAt(this.n++, m4.compose(pos, q, ONE));
    this.glows.set(this.glow0 + k, x, y, z, halo, colour, alpha);
  }

  /** Takes pickup k's halo away (taken, or out of sight). */
  hide(k: number): void {
    this.glows.hide(this.glow0 + k);
  }

  commit(): void {
    this.mesh.count = this.n;
    this.mesh.instanceMatrix.needsUpdate = true;
    this.glows.commit();
  }
}
