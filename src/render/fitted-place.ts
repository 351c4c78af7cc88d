import { Box3, type Material, type Mesh, MeshStandardMaterial, type Object3D, Vector3 } from 'three';
import type { Game } from '../shell/game';
import type { ModelBatch } from './model-assets';

/** One fitted model: where it stands, its turn, and how it is sized. */
export interface Fitted {
  name: string;
  x: number;
  z: number;
  turn: number;
  /** Target height, m. */
  h: number;
  /** The largest footprint side allowed (the smaller scale wins); none when absent. */
  maxSide?: number;
  /** Fit by the larger footprint side to this length instead of by height. */
  side?: number;
  /** Turn drawn at build time (models that stand at a random turn). */
  y?: number;
}

export interface PlaceOpts {
  cast: boolean;
  receive: boolean;
  /** Strongly metallic parts (metalness above 0.5) become matte at this roughness. */
  matte?: number;
  /** Lift above the ground, m. */
  lift?: number;
}

const box = new Box3();
const size = new Vector3();
const mattes = new WeakMap<Material, Material>();

/** A matte twin of a strongly metallic material, one per source material. */
function matteOf(m: Material, roughness: number): Material {
  const s = m as MeshStandardMaterial;
  if (!(s instanceof MeshStandardMaterial) || s.metalness <= 0.5) return m;
  let t = mattes.get(m);
  if (!t) {
    const c = s.clone();
    c.metalness = 0;
    c.roughness = roughness;
    mattes.set(m, (t = c));
  }
  return t;
}

/** Shadows and matte metal on every mesh of a placed copy. */
export function dressCopy(o: Object3D, opts: PlaceOpts): void {
  o.traverse((c) => {
    const m = c as Mesh;
    if (!m.isMesh) return;
    m.castShadow = opts.cast;
    m.receiveShadow = opts.receive;
    if (opts.matte !== undefined && !Array.isArray(m.material)) m.material = matteOf(m.material, opts.matte);
  });
}

/**
 * Places each planned model that loaded: fitted by height (or by footprint side), shrunk further
 * when its footprint exceeds the plan's largest side. Returns how many stood.
 */
export function placeFitted(
  g: Game,
  batch: ModelBatch,
  plan: readonly Fitted[],
  parent: Object3D,
  opts: PlaceOpts,
): number {
  const fit = g.models.fitModel;
  let n = 0;
  for (const p of plan) {
    const copy = batch.copy(p.name);
    if (!copy) continue;
    const holder = p.side ? fit(copy, p.side, 'footprint') : fit(copy, p.h, 'height');
    if (!holder) continue;
    if (p.maxSide) {
      box.setFromObject(holder).getSize(size);
      const side = Math.max(size.x, size.z);
      if (side > p.maxSide) holder.scale.multiplyScalar(p.maxSide / side);
    }
    dressCopy(holder, opts);
    holder.position.set(p.x, g.terrainHeight(p.x, p.z) + (opts.lift ?? 0), p.z);
    holder.rotation.y = p.turn + (p.y ?? 0);
    parent.add(holder);
    n++;
  }
  return n;
}
