import {
  BufferAttribute,
  BufferGeometry,
  type Camera,
  type Material,
  Mesh,
  MeshBasicMaterial,
  type Object3D,
  type Side,
} from 'three';
import { BLANK_MAP } from '../models/materials';

/**
 * A layer only the shadow cameras look at: the merged cells' shadow stand-ins live on it, so
 * the main view never draws them and the shadow pass draws one mesh per cell instead of one per
 * material in it (the depth pass ignores colour, so every material of a cell casts alike).
 */
export const SHADOW_ONLY_LAYER = 5;

/**
 * A layer for the shadow pass only: frozen casters carry it, so the cached shadow map holds
 * only what cannot move out of its shadow (see freeze.ts).
 */
export const STATIC_CASTER_LAYER = 6;

/** Lets a shadow camera see the stand-ins (the main camera stays on layer 0 only). */
export function seeShadowProxies(shadowCamera: Camera): void {
  shadowCamera.layers.enable(SHADOW_ONLY_LAYER);
}

const proxyMats = new Map<string, MeshBasicMaterial>();

function proxyMat(side: Side, shadowSide: Side | null): MeshBasicMaterial {
  const key = `${side}:${shadowSide}`;
  let m = proxyMats.get(key);
  if (!m) {
    // the blank map: the shadow pass hands it on, and every caster then shares one depth program
    m = new MeshBasicMaterial({ side, colorWrite: false, depthWrite: false, map: BLANK_MAP });
    m.shadowSide = shadowSide;
    m.name = 'shadowProxy';
    proxyMats.set(key, m);
  }
  return m;
}

/** Runs of positions end to end in one array. */
export function joinPositions(parts: readonly Float32Array[]): Float32Array {
  let n = 0;
  for (const p of parts) n += p.length;
  const out = new Float32Array(n);
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/** What a merged mesh needs to cast through a stand-in: its cell, set when it is made. */
export interface ShadowCaster {
  mesh: Mesh;
  cell: string;
  /** The positions that cast, where only some of the mesh's pieces do (all of it otherwise). */
  positions?: Float32Array;
}

/**
 * Rebuilds the stand-ins from every merged mesh that casts shadows, one per parent, cell and
 * face side; the merged meshes themselves stop casting. Returns the stand-ins made.
 */
export function rebuildShadowProxies(casters: readonly ShadowCaster[], old: Mesh[]): Mesh[] {
  for (const p of old) {
    p.removeFromParent();
    p.geometry.dispose();
  }
  const groups = new Map<string, { root: Object3D; mat: Material; parts: Float32Array[]; culled: boolean }>();
  for (const { mesh, cell, positions } of casters) {
    const root = mesh.parent;
    if (!root) continue;
    mesh.castShadow = false;
    mesh.userData.castsVia = true;
    const mat = mesh.material as Material;
    const key = `${root.uuid}#${cell}#${mat.side}#${mat.shadowSide}#${mesh.frustumCulled}`;
    let g = groups.get(key);
    if (!g) groups.set(key, (g = { root, mat, parts: [], culled: mesh.frustumCulled }));
    const at = mesh.geometry.attributes.position;
    g.parts.push(positions ?? (at.array as Float32Array).subarray(0, at.count * 3));
  }
  const made: Mesh[] = [];
  for (const { root, mat, parts, culled } of groups.values()) {
    // merged geometry is already in its parent's space, unindexed
    const pos = joinPositions(parts);
    const geo = new BufferGeometry();
    const at = new BufferAttribute(pos, 3);
    geo.setAttribute('position', at);
    // The depth pass never reads normals; naming the positions as normals too lets the stand-ins
    // share the depth program of every ordinary caster instead of needing one of their own.
    geo.setAttribute('normal', at);
    geo.computeBoundingBox();
    geo.computeBoundingSphere();
    const proxy = new Mesh(geo, proxyMat(mat.side, mat.shadowSide));
    proxy.name = 'shadowProxy';
    proxy.userData.merged = true;
    proxy.castShadow = true;
    proxy.receiveShadow = false;
    proxy.frustumCulled = culled;
    proxy.layers.set(SHADOW_ONLY_LAYER);
    proxy.matrixAutoUpdate = false;
    root.add(proxy);
    proxy.updateMatrixWorld(true);
    made.push(proxy);
  }
  return made;
}
