import { Object3D } from 'three';

/**
 * The renderer brings every world matrix of the scene up to date before each draw, hidden
 * subtrees included; a rigged person is some fifty bones, and most of the city's people are
 * hidden at any moment. Marked nodes sit that pass out while hidden (nothing under them is
 * drawn), so their matrices wait until they are shown again. Any other update, a forced one
 * of the scene or one of the node itself, goes through as usual.
 */
let drawPass = false;

/** The plain update of three.js, for the routines that stand in for it. */
export const baseUpdate = Object3D.prototype.updateMatrixWorld;
const base = baseUpdate;

/** Whether the renderer's own pass over the scene is running (forced updates are not it). */
export function inDrawPass(): boolean {
  return drawPass;
}

/** Whether a node sits the draw pass out while hidden. */
export function skipsWhileHidden(o: Object3D): boolean {
  return o.updateMatrixWorld === skipWhenHidden;
}

function skipWhenHidden(this: Object3D, force?: boolean): void {
  if (drawPass && !this.visible) return;
  base.call(this, force);
}

/** Lets the renderer's own pass over `scene` (the one called with no argument) skip marked hidden nodes. */
export function passOverShown(scene: Object3D): void {
  scene.updateMatrixWorld = function (this: Object3D, force?: boolean): void {
    drawPass = force === undefined;
    try {
      base.call(this, force);
    } finally {
      drawPass = false;
    }
  };
}

/** Marks a node whose subtree the draw pass skips while the node is hidden. Idempotent. */
export function skipWhileHidden(o: Object3D): void {
  if (o.updateMatrixWorld !== skipWhenHidden) o.updateMatrixWorld = skipWhenHidden;
}
