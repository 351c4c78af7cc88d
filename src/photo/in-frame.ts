import { Vector3, type PerspectiveCamera } from 'three';
import { acceptsSubject, type View } from './scoring';
import type { Missed } from './refusal';
import type { Subject } from './subjects';

const v = new Vector3();
const cam = new Vector3();
const view: View = { W: 0, H: 0, fov: 60, rect: { width: 0, height: 0 }, R: 90 };

/**
 * The subjects whose projected points lie in the frame and within reach, in catalogue order;
 * each accepted one gets its screen position and distance. With `hidden`, a subject whose
 * point the static world hides is left out. The returned array is reused by the next call.
 */
export function framedSubjects(
  list: readonly Subject[],
  camera: PerspectiveCamera,
  W: number,
  H: number,
  rect: { width: number; height: number },
  R: number,
  out: Subject[] = [],
  hidden?: (cam: Vector3, x: number, y: number, z: number, d: number, r: number) => boolean,
): Subject[] {
  out.length = 0;
  view.W = W;
  view.H = H;
  view.fov = camera.fov;
  view.rect = rect;
  view.R = R;
  // The camera may have been moved since the last render.
  camera.updateMatrixWorld();
  cam.setFromMatrixPosition(camera.matrixWorld);
  for (let i = 0; i < list.length; i++) {
    const s = list[i];
    v.set(s.x, s.y, s.z).project(camera);
    // Beyond the far plane; points behind the camera land here too.
    if (v.z > 1) continue;
    const sx = ((v.x + 1) / 2) * W;
    const sy = ((1 - v.y) / 2) * H;
    const dx = s.x - cam.x;
    const dy = s.y - cam.y;
    const dz = s.z - cam.z;
    const d = Math.sqrt(dx * dx + dy * dy + dz * dz);
    if (!acceptsSubject(sx, sy, d, s.r, view)) continue;
    if (hidden && hidden(cam, s.x, s.y, s.z, d, s.r)) continue;
    s._sx = sx;
    s._sy = sy;
    s._d = d;
    out.push(s);
  }
  return out;
}

const wide: View = { W: 0, H: 0, fov: 60, rect: { width: 0, height: 0 }, R: Infinity };

/**
 * The subjects inside the frame that the in-frame test left out, with what kept each out:
 * beyond reach, or hidden behind the static world. Only for a refused shot, so it may allocate.
 */
export function missedSubjects(
  list: readonly Subject[],
  camera: PerspectiveCamera,
  W: number,
  H: number,
  rect: { width: number; height: number },
  R: number,
  hidden?: (cam: Vector3, x: number, y: number, z: number, d: number, r: number) => boolean,
): Missed[] {
  wide.W = W;
  wide.H = H;
  wide.fov = camera.fov;
  wide.rect = rect;
  camera.updateMatrixWorld();
  cam.setFromMatrixPosition(camera.matrixWorld);
  const out: Missed[] = [];
  for (const s of list) {
    v.set(s.x, s.y, s.z).project(camera);
    if (v.z > 1) continue;
    const sx = ((v.x + 1) / 2) * W;
    const sy = ((1 - v.y) / 2) * H;
    const d = Math.hypot(s.x - cam.x, s.y - cam.y, s.z - cam.z);
    if (!acceptsSubject(sx, sy, d, s.r, wide)) continue;
    out.push({ v: s.v, far: d > R + s.r, hidden: !!hidden?.(cam, s.x, s.y, s.z, d, s.r) });
  }
  return out;
}
