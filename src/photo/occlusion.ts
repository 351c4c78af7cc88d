import { BufferAttribute, BufferGeometry, DoubleSide, Ray, Vector3, type Mesh, type Object3D } from 'three';
import { MeshBVH } from 'three-mesh-bvh';
import type { Game } from '../shell/game';

/** Whether the static world hides a subject's point from the camera. */
export interface OcclusionService {
  /** True when something of the static world lies on the line from the camera to within r of the point. */
  blocks(cam: Vector3, x: number, y: number, z: number, d: number, r: number): boolean;
  /** Brings the world's copy up to date when meshes were added since it was made. */
  refresh(): void;
  /** Metres along the unit direction to the first wall or landmark within far, else Infinity. */
  distance(from: Vector3, dir: Vector3, far: number): number;
}

declare module '../shell/game' {
  interface Game {
    /** Set by the viewfinder, which builds it with the camera. */
    occlusion: OcclusionService;
  }
}

/** Smaller things (carts, kites, lamps) never hide a subject: most of them move or are see-through. */
const MIN_RADIUS = 1.5;

const ray = new Ray();
const tmp = new Vector3();

/** The meshes that count as static world: big, opaque, not instanced or skinned, not excluded. */
function occluders(root: Object3D, skip: ReadonlySet<Object3D>, out: Mesh[]): Mesh[] {
  if (skip.has(root) || !root.visible) return out;
  const m = root as Mesh;
  if (
    m.isMesh &&
    !(m as { isInstancedMesh?: boolean }).isInstancedMesh &&
    !(m as { isSkinnedMesh?: boolean }).isSkinnedMesh
  ) {
    const mats = Array.isArray(m.material) ? m.material : [m.material];
    const opaque = mats.every((x) => x && !x.transparent && x.visible !== false);
    const geo = m.geometry;
    if (opaque && geo?.attributes?.position && !root.userData?.noOcclude) {
      if (!geo.boundingSphere) geo.computeBoundingSphere();
      const r = (geo.boundingSphere?.radius ?? 0) * root.getWorldScale(tmp).x;
      if (r >= MIN_RADIUS) out.push(m);
    }
  }
  for (const c of root.children) occluders(c, skip, out);
  return out;
}

/** One world-space triangle soup of the meshes, for the hierarchy. */
function merged(meshes: readonly Mesh[]): BufferGeometry {
  let n = 0;
  for (const m of meshes)
    n += m.geometry.index ? m.geometry.index.count : m.geometry.attributes.position.count;
  const pos = new Float32Array(n * 3);
  let o = 0;
  const v = new Vector3();
  for (const m of meshes) {
    m.updateWorldMatrix(true, false);
    const p = m.geometry.attributes.position;
    const idx = m.geometry.index;
    const count = idx ? idx.count : p.count;
    for (let i = 0; i < count; i++) {
      v.fromBufferAttribute(p, idx ? idx.getX(i) : i).applyMatrix4(m.matrixWorld);
      pos[o++] = v.x;
      pos[o++] = v.y;
      pos[o++] = v.z;
    }
  }
  const g = new BufferGeometry();
  g.setAttribute('position', new BufferAttribute(pos, 3));
  return g;
}

export interface OcclusionDebug {
  meshes: number;
  triangles: number;
  buildMs: number;
  builds: number;
  tests: number;
  blocked: number;
}

/**
 * The static world (buildings, landmarks) in a bounding-volume hierarchy, for the in-frame
 * test: walls and signs (hidden from shots), shop signs, the boats and the player's figure
 * are left out, and only something nearer than the subject's distance minus its radius
 * blocks, so a landmark never hides itself.
 */
export function makeOcclusion(g: Game): { service: OcclusionService; debug: OcclusionDebug } {
  const dbg: OcclusionDebug = { meshes: -1, triangles: 0, buildMs: 0, builds: 0, tests: 0, blocked: 0 };
  let bvh: MeshBVH | null = null;
  let broken = false;
  let geo: BufferGeometry | null = null;
  const list: Mesh[] = [];

  const eligible = (): Mesh[] => {
    const skip = new Set<Object3D>([...g.captureHidden, ...g.shopSigns, ...g.boats]);
    if (g.player.figure) skip.add(g.player.figure);
    list.length = 0;
    return occluders(g.world, skip, list);
  };
  const build = (meshes: Mesh[]): void => {
    const t0 = performance.now();
    geo?.dispose();
    geo = merged(meshes);
    bvh = new MeshBVH(geo);
    dbg.meshes = meshes.length;
    dbg.triangles = geo.attributes.position.count / 3;
    dbg.buildMs = Math.round(performance.now() - t0);
    dbg.builds++;
  };
  const ready = (): void => {
    if (bvh || broken) return;
    try {
      service.refresh();
    } catch (e) {
      // Without the copy nothing is hidden, as before it existed.
      broken = true;
      g.report('occlusion', e);
    }
  };
  const service: OcclusionService = {
    refresh() {
      const meshes = eligible();
      if (meshes.length !== dbg.meshes) build(meshes);
    },
    distance(from, dir, far) {
      ready();
      if (!bvh) return Infinity;
      ray.origin.copy(from);
      ray.direction.copy(dir);
      const hit = bvh.raycastFirst(ray, DoubleSide, 0, far);
      return hit ? hit.distance : Infinity;
    },
    blocks(cam, x, y, z, d, r) {
      ready();
      const far = d - r;
      if (!bvh || far <= 0.3) return false;
      dbg.tests++;
      ray.origin.copy(cam);
      ray.direction.set((x - cam.x) / d, (y - cam.y) / d, (z - cam.z) / d);
      const hit = bvh.raycastFirst(ray, DoubleSide, 0, far);
      if (hit) dbg.blocked++;
      return !!hit;
    },
  };
  return { service, debug: dbg };
}
