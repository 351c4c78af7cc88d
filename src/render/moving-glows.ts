import {
  AdditiveBlending,
  Color,
  DynamicDrawUsage,
  InstancedMesh,
  Matrix4,
  MeshBasicMaterial,
  PlaneGeometry,
} from 'three';
import type { Game } from '../shell/game';
import { makeTexture, paintGlow } from '../models/canvas-kit';
import { billboard } from './glows';

/**
 * The world's glow falloff without its warm tint, so each halo shows its own colour (the
 * hidden spots' blue stays blue).
 */
const NEUTRAL_GLOW = [
  [0, 'rgba(255,255,255,1)'],
  [0.3, 'rgba(255,255,255,0.5)'],
  [1, 'rgba(255,255,255,0)'],
] as const;

/**
 * Halos that move or pulse (coins, beetles, hidden-spot sparkles): every one is an instance of
 * one camera-facing billboard mesh, so all of them together cost a single draw call. Owners
 * reserve slots once and write them each frame; a slot's opacity is folded into its colour,
 * which additive blending treats the same.
 */
export class MovingGlows {
  readonly mesh: InstancedMesh;
  private used = 0;
  private dirty = false;

  constructor(g: Game, capacity: number) {
    const mat = billboard(
      new MeshBasicMaterial({
        map: makeTexture(g, 64, 64, paintGlow(NEUTRAL_GLOW)),
        blending: AdditiveBlending,
        transparent: true,
        depthWrite: false,
        fog: false,
      }),
    );
    this.mesh = new InstancedMesh(new PlaneGeometry(1, 1), mat, capacity);
    this.mesh.name = 'world:movingGlows';
    this.mesh.instanceMatrix.setUsage(DynamicDrawUsage);
    this.mesh.setColorAt(0, tint.set(0));
    this.mesh.instanceColor!.setUsage(DynamicDrawUsage);
    this.mesh.count = 0;
    // Its instances move every frame and spread over the whole city.
    this.mesh.frustumCulled = false;
    this.mesh.renderOrder = 3;
  }

  /** Reserves n slots (hidden until written); returns the first. */
  reserve(n: number): number {
    const first = this.used;
    if (first + n > this.mesh.instanceMatrix.count) throw new Error('moving glows: out of slots');
    this.used += n;
    for (let i = first; i < this.used; i++) this.hide(i);
    this.mesh.count = this.used;
    return first;
  }

  /** Shows slot i as a halo of the given size, colour and opacity at (x, y, z). */
  set(i: number, x: number, y: number, z: number, size: number, colour: Color, opacity: number): void {
    if (opacity <= 0) return this.hide(i);
    m4.makeScale(size, size, size).setPosition(x, y, z);
    this.mesh.setMatrixAt(i, m4);
    this.mesh.setColorAt(i, tint.copy(colour).multiplyScalar(opacity));
    this.dirty = true;
  }

  hide(i: number): void {
    this.mesh.setMatrixAt(i, ZERO);
    this.dirty = true;
  }

  /** Uploads what changed; owners call it after writing their slots. */
  commit(): void {
    if (!this.dirty) return;
    this.dirty = false;
    this.mesh.instanceMatrix.needsUpdate = true;
    if (this.mesh.instanceColor) this.mesh.instanceColor.needsUpdate = true;
  }
}

const m4 = new Matrix4();
const ZERO = new Matrix4().makeScale(0, 0, 0);
const tint = new Color();
const shared = new WeakMap<Game, MovingGlows>();

/** The game's one moving-halo mesh, made (and added to the scene) on first use. */
export function movingGlows(g: Game): MovingGlows {
  let m = shared.get(g);
  if (!m) {
    m = new MovingGlows(g, 96);
    shared.set(g, m);
    g.scene.add(m.mesh);
  }
  return m;
}
