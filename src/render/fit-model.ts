import { Box3, Group, type Object3D, Vector3 } from 'three';

export type FitMode = 'height' | 'footprint';

/** Box extents of a model, as measured. */
export interface Extent {
  x: number;
  y: number;
  z: number;
}

/**
 * The uniform scale that brings a model to its target: by height, or by the larger side of its
 * footprint. Null when there is nothing to measure (an empty box, or a zero or unreadable
 * extent on the measured axis), so the caller skips the model instead of dividing by zero.
 */
export function fitScale(size: Extent, target: number, mode: FitMode): number | null {
  const d = mode === 'height' ? size.y : Math.max(size.x, size.z);
  if (!(d > 1e-6) || !Number.isFinite(d) || !(target > 0)) return null;
  const s = target / d;
  return Number.isFinite(s) ? s : null;
}

const box = new Box3();
const size = new Vector3();
const centre = new Vector3();

/**
 * Normalises a model: centred on its footprint, standing on y = 0, in a holder scaled to the
 * target. A vehicle longer in z than in x is turned a quarter turn in a second holder so that
 * it drives along its holder's x axis. Returns the outer holder, or null for a model with no
 * measurable size.
 */
export function fitModel(scene: Object3D, target: number, mode: FitMode, vehicle = false): Group | null {
  scene.updateMatrixWorld(true);
  box.setFromObject(scene);
  if (box.isEmpty()) return null;
  box.getSize(size);
  const s = fitScale(size, target, mode);
  if (s === null) return null;
  box.getCenter(centre);
  scene.position.x -= centre.x;
  scene.position.z -= centre.z;
  scene.position.y -= box.min.y;
  const holder = new Group();
  holder.add(scene);
  holder.scale.setScalar(s);
  if (vehicle && size.z > size.x) {
    holder.rotation.y = Math.PI / 2;
    const outer = new Group();
    outer.add(holder);
    return outer;
  }
  return holder;
}
