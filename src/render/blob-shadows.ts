import {
  CanvasTexture,
  DynamicDrawUsage,
  InstancedMesh,
  Matrix4,
  MeshBasicMaterial,
  type Object3D,
  PlaneGeometry,
  type Scene,
} from 'three';
import type { Game } from '../shell/game';

/** Writes one blob: where it lies (the ground under the caster) and its radius, metres. */
export type BlobPut = (x: number, y: number, z: number, r: number) => void;

/**
 * Soft round shadows under what moves (people, vehicles, animals), all in one instanced draw:
 * the cached shadow map holds only the frozen city. A caster is an object with a radius, or a
 * source that writes its own members (an instanced crowd).
 */
export interface BlobShadows {
  add(o: Object3D, radius: number): void;
  remove(o: Object3D): void;
  /** Called once per drawn frame, after the matrices are current. */
  addSource(write: (put: BlobPut) => void): void;
  /** Blobs drawn in the last frame. */
  readonly count: number;
}

declare module '../shell/game' {
  interface Game {
    /** Set right after the context is made; absent in lite mode, which has no shadows. */
    blobs?: BlobShadows;
  }
}

/** Blobs beyond this distance from the camera are not drawn (the shadow box reaches 45 m). */
export const BLOB_RANGE = 55;
const MAX_BLOBS = 512;

function blobTexture(): CanvasTexture {
  const c = document.createElement('canvas');
  c.width = c.height = 64;
  const x = c.getContext('2d')!;
  // A disc in the alpha of the map: unlit instanced looks draw without an alpha map, so the
  // blobs share their program. (The soft gradient it once had as an alpha map read as a disc:
  // the upload takes the colour back out of the alpha, and white stays white wherever alpha > 0.)
  x.fillStyle = '#ffffff';
  x.beginPath();
  x.arc(32, 32, 32, 0, Math.PI * 2);
  x.fill();
  return new CanvasTexture(c);
}

/** Whether o and all its parents are shown. */
export function shown(o: Object3D): boolean {
  for (let p: Object3D | null = o; p; p = p.parent) if (!p.visible) return false;
  return true;
}

const m4 = new Matrix4();

export function provideBlobs(g: Game): void {
  if (!g.renderer.shadowMap.enabled) return;
  const geo = new PlaneGeometry(2, 2);
  geo.rotateX(-Math.PI / 2);
  const mat = new MeshBasicMaterial({
    color: 0x000000,
    map: blobTexture(),
    transparent: true,
    opacity: 0.32,
    depthWrite: false,
    polygonOffset: true,
    polygonOffsetFactor: -2,
    polygonOffsetUnits: -2,
  });
  mat.name = 'blobShadow';
  const mesh = new InstancedMesh(geo, mat, MAX_BLOBS);
  mesh.name = 'blobShadows';
  mesh.instanceMatrix.setUsage(DynamicDrawUsage);
  mesh.frustumCulled = false;
  mesh.castShadow = false;
  mesh.receiveShadow = false;
  mesh.count = 0;
  mesh.userData.noMerge = true;
  // drawn after the opaque ground, before other transparent things
  mesh.renderOrder = -1;
  g.scene.add(mesh);

  const objects: { o: Object3D; r: number }[] = [];
  const sources: ((put: BlobPut) => void)[] = [];
  let n = 0;
  let cx = 0;
  let cz = 0;
  const arr = mesh.instanceMatrix.array as Float32Array;
  const put: BlobPut = (x, y, z, r) => {
    if (n >= MAX_BLOBS) return;
    const dx = x - cx;
    const dz = z - cz;
    if (dx * dx + dz * dz > BLOB_RANGE * BLOB_RANGE) return;
    m4.makeScale(r, 1, r).setPosition(x, y + 0.04, z);
    m4.toArray(arr, n * 16);
    n++;
  };
  const update = (): void => {
    n = 0;
    const e = g.camera.matrixWorld.elements;
    cx = e[12];
    cz = e[14];
    for (let i = 0; i < objects.length; i++) {
      const { o, r } = objects[i];
      if (!o.parent || !shown(o)) continue;
      const w = o.matrixWorld.elements;
      put(w[12], w[13], w[14], r);
    }
    for (let i = 0; i < sources.length; i++) sources[i](put);
    mesh.count = n;
    mesh.instanceMatrix.needsUpdate = true;
  };
  // after the scene's matrices are brought up to date, before anything is drawn
  const scene: Scene = g.scene;
  const before = scene.onBeforeRender;
  let frame = -1;
  scene.onBeforeRender = function (renderer, sc, camera, geometry, material, group) {
    before.call(this, renderer, sc, camera, geometry, material, group);
    // one update per frame, however many times the scene is drawn in it
    if (frame === g.frame.frames) return;
    frame = g.frame.frames;
    update();
  };
  g.blobs = {
    add(o, r) {
      if (!objects.some((x) => x.o === o)) objects.push({ o, r });
    },
    remove(o) {
      const i = objects.findIndex((x) => x.o === o);
      if (i >= 0) objects.splice(i, 1);
    },
    addSource(write) {
      sources.push(write);
    },
    get count() {
      return mesh.count;
    },
  };
}
