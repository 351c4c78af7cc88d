import {
  BufferAttribute,
  BufferGeometry,
  Color,
  type Material,
  Matrix3,
  Matrix4,
  Mesh,
  type Object3D,
  type PerspectiveCamera,
  type InstancedMesh,
  type Texture,
  Vector3,
} from 'three';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import {
  cellOf,
  foldsColour,
  foldsSurface,
  foldsTiles,
  geometryVeto,
  holdsBack,
  isPlainMesh,
  materialKey,
  materialVeto,
  mergedShown,
  poseKey,
  SIZE_CLASSES,
  sizeClass,
} from './merge-rules';
import { joinPositions, rebuildShadowProxies, type ShadowCaster, STATIC_CASTER_LAYER } from './shadow-proxy';
import { lensScale } from './figure-lod';
import { PaletteAtlas, surfaceOf, texelUv } from './palette-atlas';
import { evenLook, pictureOf, WHITE_COLOURS } from '../models/materials';
import { startLink } from './link-later';
import { TileAtlas, tileGeometry } from './tile-atlas';

/** Game time of the snapshot and of the merge after start-up, ms. */
export const SNAPSHOT_MS = 1800;
export const MERGE_MS = 3600;

export interface MergeStats {
  made: number;
  removed: number;
}

export interface StaticMerge {
  /** Remembers the pose of every static mesh not yet judged. */
  snapshot(): number;
  /** Joins the snapshotted meshes that have not moved, by material and ground cell. */
  merge(): MergeStats;
  /** The same merge as short steps for the idle slices: call until it returns false. */
  mergeSteps(onDone?: (pass: MergeStats) => void): (draining?: boolean) => boolean | 'wait';
  /** Counts of merged meshes made and source meshes removed, over every pass. */
  stats: MergeStats;
  /** Hides the merged meshes the camera cannot make out (see mergedShown); returns how many. */
  cull(camera: PerspectiveCamera, fogFar: number): number;
}

declare module '../shell/game' {
  interface Game {
    /** Set by the static merge, the last feature; nothing reads it before play. */
    staticMerge: StaticMerge;
  }
}

interface Candidate {
  mesh: Mesh;
  pose: string;
  /** The group the merged mesh joins: a culled district, or the world group. */
  root: Object3D;
}

interface Member {
  mesh: Mesh;
  root: Object3D;
  /** Where its texture coordinates all point instead of its own (its palette texel). */
  uv?: readonly [number, number];
  /** Its geometry cut and mapped into the tile atlas, baked in place of its own. */
  geo?: BufferGeometry;
  /** Whether it rides in the tile atlas. */
  tiled?: boolean;
  /** For a copy of a batch: the batch, which leaves the scene when its copies are baked. */
  source?: Mesh;
  /** For a copy of a batch: its own colour, multiplied into the material's. */
  tint?: Color;
}

const tmpM = new Matrix4();
const tmpN = new Matrix3();
const inv = new Matrix4();
const v = new Vector3();
const tc = new Color();
const WHITE = new Color(1, 1, 1);

/** Walks the world: plain static meshes with their effective visibility and merge root. */
function walk(
  o: Object3D,
  visible: boolean,
  root: Object3D,
  ctx: { held: ReadonlySet<Object3D>; roots: ReadonlySet<Object3D> },
  out: (m: Mesh, visible: boolean, root: Object3D) => void,
): void {
  if (holdsBack(o, ctx.held)) return;
  const vis = visible && o.visible;
  const r = ctx.roots.has(o) ? o : root;
  if (isPlainMesh(o) || isSmallBatch(o)) out(o, vis, r);
  const kids = o.children;
  for (let i = 0; i < kids.length; i++) walk(kids[i], vis, r, ctx, out);
}

/** Instances and triangles a batch may have at most for its instances to be baked into the cells. */
export const BATCH_BAKE = { count: 300, triangles: 12_000 };

/**
 * A small instanced batch of fixed copies (see InstanceBatch): its copies can ride in the cells'
 * merged meshes like separate pieces, each in its own cell, instead of drawing on their own.
 */
function isSmallBatch(o: Object3D): o is InstancedMesh {
  const m = o as InstancedMesh;
  if (!m.isInstancedMesh || !o.userData.batched || Array.isArray(m.material)) return false;
  const geo = m.geometry;
  const tris = (geo.index ? geo.index.count : geo.attributes.position.count) / 3;
  return m.count <= BATCH_BAKE.count && tris * m.count <= BATCH_BAKE.triangles;
}

/** The pose of a candidate; a batch's also says whether its copies were moved or recoloured. */
function poseOf(mesh: Mesh, visible: boolean): string {
  const p = poseKey(mesh.matrixWorld, visible);
  const b = mesh as InstancedMesh;
  if (!b.isInstancedMesh) return p;
  return `${p}|${b.count}|${b.instanceMatrix.version}|${b.instanceColor?.version ?? '-'}`;
}

const im = new Matrix4();

/** The copies of a batch as loose pieces in world space (not in the scene), with their colours. */
function copiesOf(b: InstancedMesh): { mesh: Mesh; tint?: Color }[] {
  const out: { mesh: Mesh; tint?: Color }[] = [];
  for (let i = 0; i < b.count; i++) {
    const m = new Mesh(b.geometry, b.material);
    m.matrixAutoUpdate = false;
    b.getMatrixAt(i, im);
    m.matrix.multiplyMatrices(b.matrixWorld, im);
    m.matrixWorld.copy(m.matrix);
    m.castShadow = b.castShadow;
    m.receiveShadow = b.receiveShadow;
    m.renderOrder = b.renderOrder;
    m.layers.mask = b.layers.mask;
    m.frustumCulled = b.frustumCulled;
    const tint = b.instanceColor ? new Color() : undefined;
    if (tint) b.getColorAt(i, tint);
    out.push({ mesh: m, tint });
  }
  return out;
}

/** The size class of a mesh as it stands (see sizeClass); leaves its world position in `v`. */
export function sizeOf(mesh: Mesh): number {
  const geo = mesh.geometry;
  if (!geo.boundingSphere) geo.computeBoundingSphere();
  mesh.getWorldScale(v);
  const r = geo.boundingSphere!.radius * Math.max(Math.abs(v.x), Math.abs(v.y), Math.abs(v.z));
  mesh.getWorldPosition(v);
  return sizeClass(r);
}

/** Whether a mesh's colour rides in the merged vertex colours (see foldsColour). */
export function foldsMesh(mesh: Mesh, buildingMats: ReadonlySet<Material>): boolean {
  const mat = mesh.material as Material;
  if (buildingMats.has(mat)) return false;
  const colour = mesh.geometry.attributes.color;
  return foldsColour(mat, (mat as { vertexColors?: boolean }).vertexColors && colour ? colour.itemSize : 0);
}

/** Whether a diffuse mesh's picture and colour ride in the tile atlas (see foldsTiles). */
export function foldsMeshTiles(
  mesh: Mesh,
  buildingMats: ReadonlySet<Material>,
  tiles: TileAtlas | null,
): boolean {
  if (!tiles) return false;
  const mat = mesh.material as Material & { vertexColors?: boolean };
  if (buildingMats.has(mat)) return false;
  const colour = mesh.geometry.attributes.color;
  return foldsTiles(mat, mat.vertexColors && colour ? colour.itemSize : 0, (t) => !!tiles.rect(t));
}

/** Whether a mesh's surface rides in the palette atlas (see foldsSurface), while it has room. */
export function foldsMeshSurface(
  mesh: Mesh,
  buildingMats: ReadonlySet<Material>,
  atlas: PaletteAtlas | null,
): boolean {
  if (!atlas || !foldsMesh(mesh, buildingMats)) return false;
  const mat = mesh.material as Material;
  if (!foldsSurface(mat)) return false;
  const s = surfaceOf(mat);
  return !!s && atlas.fits(s);
}

/**
 * The key meshes are grouped by: material (itself, or what it draws like, its colour left out
 * where the colour is folded into the vertices and its surface where it rides in the palette
 * atlas), shadows, order, cell.
 */
export function groupKey(
  mesh: Mesh,
  root: Object3D,
  buildingMats: ReadonlySet<Material>,
  atlas: PaletteAtlas | null = null,
  tiles: TileAtlas | null = null,
  castApart = true,
  shadows = true,
): string {
  const mat = mesh.material as Material;
  const tiled = foldsMeshTiles(mesh, buildingMats, tiles);
  const fold = tiled || foldsMesh(mesh, buildingMats);
  const surf = foldsMeshSurface(mesh, buildingMats, atlas);
  const mk = buildingMats.has(mat) ? `bm:${mat.uuid}` : materialKey(mat, fold, surf, tiled);
  const colour = mesh.geometry.attributes.color;
  return [
    sizeOf(mesh),
    mk,
    castApart && mesh.castShadow ? 'c' : '-',
    shadows && mesh.receiveShadow ? 'r' : '-',
    mesh.renderOrder,
    // a frozen caster's shadow layer says nothing of how it draws
    mesh.layers.mask & ~(1 << STATIC_CASTER_LAYER),
    mesh.frustumCulled ? 'f' : '-',
    fold ? 'F' : (mat as { vertexColors?: boolean }).vertexColors && colour ? colour.itemSize : 0,
    root.uuid,
    cellOf(v.x, v.z),
  ].join('#');
}

/**
 * Bakes meshes into one geometry in the root's space: positions by each mesh's matrix, normals
 * by its normal matrix, texture coordinates and vertex colours copied. A mirrored matrix turns
 * triangles inside out, so their winding is flipped back. With `tint`, each member's material
 * colour is multiplied into its vertex colours (white where it has none).
 */
export function bakeGeometry(
  members: Member[],
  withUv: boolean,
  colourSize: number,
  tint = false,
): BufferGeometry {
  if (tint) colourSize = 3;
  let total = 0;
  for (const m of members) {
    const geo = m.geo ?? m.mesh.geometry;
    total += geo.index ? geo.index.count : geo.attributes.position.count;
  }
  const pos = new Float32Array(total * 3);
  const nrm = new Float32Array(total * 3);
  const uv = withUv ? new Float32Array(total * 2) : null;
  const col = colourSize ? new Float32Array(total * colourSize) : null;
  let o = 0;
  for (const m of members) {
    const geo = m.geo ?? m.mesh.geometry;
    inv.copy(m.root.matrixWorld).invert();
    tmpM.multiplyMatrices(inv, m.mesh.matrixWorld);
    tmpN.getNormalMatrix(tmpM);
    const flip = tmpM.determinant() < 0;
    const P = geo.attributes.position;
    const N = geo.attributes.normal;
    const T = geo.attributes.uv;
    const mat = m.mesh.material as Material & { color?: Color; vertexColors?: boolean };
    const C = !tint || mat.vertexColors ? geo.attributes.color : undefined;
    if (tint) tc.copy(mat.color ?? WHITE);
    if (tint && m.tint) tc.multiply(m.tint);
    const idx = geo.index;
    const n = idx ? idx.count : P.count;
    for (let k = 0; k < n; k++) {
      // a flipped triangle takes its corners in the order 0, 2, 1
      let kk = k;
      if (flip) {
        const c = k % 3;
        if (c === 1) kk = k + 1;
        else if (c === 2) kk = k - 1;
      }
      const i = idx ? idx.getX(kk) : kk;
      v.fromBufferAttribute(P, i).applyMatrix4(tmpM);
      pos[o * 3] = v.x;
      pos[o * 3 + 1] = v.y;
      pos[o * 3 + 2] = v.z;
      v.fromBufferAttribute(N, i).applyMatrix3(tmpN).normalize();
      nrm[o * 3] = v.x;
      nrm[o * 3 + 1] = v.y;
      nrm[o * 3 + 2] = v.z;
      if (uv && m.uv) {
        uv[o * 2] = m.uv[0];
        uv[o * 2 + 1] = m.uv[1];
      } else if (uv && T) {
        uv[o * 2] = T.getX(i);
        uv[o * 2 + 1] = T.getY(i);
      }
      if (col && tint) {
        col[o * 3] = tc.r * (C ? C.getX(i) : 1);
        col[o * 3 + 1] = tc.g * (C ? C.getY(i) : 1);
        col[o * 3 + 2] = tc.b * (C ? C.getZ(i) : 1);
      } else if (col && C) {
        col[o * colourSize] = C.getX(i);
        col[o * colourSize + 1] = C.getY(i);
        col[o * colourSize + 2] = C.getZ(i);
        if (colourSize === 4) col[o * 4 + 3] = C.getW(i);
      }
      o++;
    }
  }
  const out = new BufferGeometry();
  out.setAttribute('position', new BufferAttribute(pos, 3));
  out.setAttribute('normal', new BufferAttribute(nrm, 3));
  if (uv) out.setAttribute('uv', new BufferAttribute(uv, 2));
  if (col) {
    const c = new BufferAttribute(col, colourSize);
    // white stand-in colours stay known as such, so the look keeps drawing the merged mesh alike
    if (!tint && members.every((m) => m.mesh.geometry.attributes.color?.name === WHITE_COLOURS))
      c.name = WHITE_COLOURS;
    out.setAttribute('color', c);
  }
  out.computeBoundingBox();
  out.computeBoundingSphere();
  return out;
}

/**
 * The positions of the casting members in the root's space, for their stand-in: an earlier
 * merged mesh gives its own casters' positions (or all of its own when every piece cast).
 */
function castPositions(casting: Member[]): Float32Array {
  const fresh = casting.filter((m) => !m.mesh.userData.merged);
  const parts: Float32Array[] = [];
  for (const m of casting) {
    if (!m.mesh.userData.merged) continue;
    const own = m.mesh.userData.castPositions as Float32Array | undefined;
    parts.push(own ?? (m.mesh.geometry.attributes.position.array as Float32Array));
  }
  if (fresh.length) parts.push(bakeGeometry(fresh, false, 0).attributes.position.array as Float32Array);
  return joinPositions(parts);
}

/**
 * With shadow stand-ins on, merged cells cast through one depth-only mesh per cell and side, so
 * casters and the rest of a cell draw as one in the view. Without shadows (`shadows` false)
 * casting and receiving say nothing and never split a cell either.
 */
export function createStaticMerge(
  g: Game,
  shadowProxies = false,
  shadows = true,
  canvas: HTMLCanvasElement | OffscreenCanvas | null = typeof document !== 'undefined'
    ? document.createElement('canvas')
    : null,
): StaticMerge {
  const castApart = shadows && !shadowProxies;
  const poses = new Map<Mesh, Candidate>();
  const judged = new WeakSet<Mesh>();
  /** The merged mesh of each group key, so a later pass bakes new meshes into it. */
  const merged = new Map<string, Mesh>();
  const stats: MergeStats = { made: 0, removed: 0 };
  /** Merged meshes that cast shadows (by group key) and the stand-ins casting for them. */
  const casters = new Map<string, ShadowCaster>();
  let proxies: Mesh[] = [];
  /** One white, vertex-coloured twin per folded material key, shared by every cell. */
  const folded = new Map<string, Material>();
  /** Every merged mesh with its size class and the layers it draws on when shown. */
  const culled = new Map<string, { mesh: Mesh; cls: number; mask: number }>();
  /** Texels for the surfaces of the folded physically based pieces, shared by every cell. */
  const atlas = new PaletteAtlas();
  /** Rects for the pictures of the diffuse pieces, shared by every cell (none without a canvas). */
  const tiles = canvas ? new TileAtlas(canvas, 4) : null;
  const foldedMat = (mat: Material, surf: boolean, tiled = false): Material => {
    const k = materialKey(mat, true, surf, tiled);
    let f = folded.get(k);
    if (!f) {
      f = mat.clone();
      (f as Material & { color: Color }).color.set(0xffffff);
      (f as Material & { vertexColors: boolean }).vertexColors = true;
      if (surf) {
        // the factors are 1 and the atlas texel gives each piece its own
        Object.assign(f, {
          roughness: 1,
          metalness: 1,
          roughnessMap: atlas.surface,
          metalnessMap: atlas.surface,
          emissiveIntensity: 1,
          emissiveMap: atlas.glow,
        });
        (f as Material & { emissive: Color }).emissive.set(0xffffff);
        f.name = 'palette';
      }
      if (tiled) (f as Material & { map: unknown }).map = tiles!.texture;
      folded.set(k, f);
    }
    return f;
  };

  const context = () => ({
    held: new Set<Object3D>([...g.glows, ...g.captureHidden, ...g.shopSigns]),
    roots: new Set<Object3D>(g.districts.map((d) => d.group)),
  });

  const eligible = (m: Mesh): boolean => {
    const mat = m.material as Material;
    return (
      materialVeto(mat) === null &&
      geometryVeto(m.geometry, !!(mat as { vertexColors?: boolean }).vertexColors) === null &&
      !m.customDepthMaterial &&
      !m.customDistanceMaterial &&
      !Object.prototype.hasOwnProperty.call(m, 'onBeforeRender')
    );
  };

  function snapshot(): number {
    g.scene.updateMatrixWorld(true);
    let n = 0;
    walk(g.world, true, g.world, context(), (mesh, visible, root) => {
      if (judged.has(mesh) || poses.has(mesh) || !eligible(mesh)) return;
      poses.set(mesh, { mesh, pose: poseOf(mesh, visible), root });
      n++;
    });
    return n;
  }

  /**
   * The merge as a run of short steps, so it can share idle slices with the frames: each call
   * does one piece (judging a share of the candidates, baking one group, the swap) and returns
   * true while there is more. `onDone` gets the pass's counts.
   */
  function mergeSteps(
    onDone: (pass: MergeStats) => void = () => {},
  ): (draining?: boolean) => boolean | 'wait' {
    let phase = 0;
    let now: Map<Mesh, { visible: boolean; root: Object3D }>;
    let bm: Set<Material>;
    let cands: Candidate[];
    let ci = 0;
    const groups = new Map<string, Member[]>();
    let todo: [string, Member[]][] = [];
    let ti = 0;
    const pass: MergeStats = { made: 0, removed: 0 };
    const built: { key: string; mesh: Mesh; members: Member[]; old?: Mesh }[] = [];

    const start = () => {
      g.scene.updateMatrixWorld(true);
      now = new Map();
      walk(g.world, true, g.world, context(), (mesh, visible, root) => {
        if (poses.has(mesh)) now.set(mesh, { visible, root });
      });
      bm = new Set<Material>(g.buildingMats);
      cands = [...poses.values()];
      poses.clear();
    };

    const judge = (c: Candidate) => {
      judged.add(c.mesh);
      const seen = now.get(c.mesh);
      // moved, hidden, re-parented or changed since the snapshot: it stays as it is
      if (!seen || !seen.visible || seen.root !== c.root) return;
      if (poseOf(c.mesh, true) !== c.pose || !eligible(c.mesh)) return;
      if ((c.mesh as InstancedMesh).isInstancedMesh) {
        // a batch's copies go in only where they fold into the tile atlas, all of them
        if (!foldsMeshTiles(c.mesh, bm, tiles) || pictureOf(c.mesh.material as Material)) return;
        for (const { mesh, tint } of copiesOf(c.mesh as InstancedMesh)) {
          const key = groupKey(mesh, c.root, bm, atlas, tiles, castApart, shadows);
          let list = groups.get(key);
          if (!list) groups.set(key, (list = []));
          list.push({ mesh, root: c.root, tiled: true, uv: tiles!.whiteUv, source: c.mesh, tint });
        }
        return;
      }
      let tiled = foldsMeshTiles(c.mesh, bm, tiles);
      let geo: BufferGeometry | undefined;
      const mat = c.mesh.material as Material & { map?: Texture | null };
      const pic = tiled ? pictureOf(mat) : null;
      if (pic) {
        pic.updateMatrix();
        geo = tileGeometry(c.mesh.geometry, pic.matrix, tiles!.rect(pic)!, tiles!.side) ?? undefined;
        // a picture repeated past counting keeps its piece drawing as before
        if (!geo) tiled = false;
      }
      const key = groupKey(c.mesh, c.root, bm, atlas, tiled ? tiles : null, castApart, shadows);
      let list = groups.get(key);
      if (!list) groups.set(key, (list = []));
      const member: Member = { mesh: c.mesh, root: c.root };
      if (tiled) {
        member.tiled = true;
        if (geo) member.geo = geo;
        else member.uv = tiles!.whiteUv;
      } else if (foldsMeshSurface(c.mesh, bm, atlas))
        member.uv = texelUv(atlas.texel(surfaceOf(c.mesh.material as Material)!));
      list.push(member);
    };

    const regroup = () => {
      // a lone piece of a small class joins the next class up rather than drawing alone
      for (let cls = 0; cls < SIZE_CLASSES.length; cls++) {
        for (const [key, list] of groups) {
          if (parseInt(key, 10) !== cls || list.length > 1 || merged.get(key)?.parent) continue;
          const up = `${cls + 1}${key.slice(key.indexOf('#'))}`;
          groups.delete(key);
          const to = groups.get(up);
          if (to) to.push(...list);
          else groups.set(up, list);
        }
      }
      todo = [...groups];
    };

    const bake = (key: string, members: Member[]) => {
      // a member taken out of the scene since it was judged stays out of the cell
      members = members.filter((m) => !!(m.source ?? m.mesh).parent);
      if (!members.length) return;
      const old = merged.get(key);
      const all = old?.parent ? [{ mesh: old, root: members[0].root }, ...members] : members;
      // a batch's copy is baked even alone: its batch leaves the scene
      if (all.length < 2 && !members[0].source) return;
      const first = members[0].mesh;
      const mat = first.material as Material & { vertexColors?: boolean };
      const colour = mat.vertexColors ? (first.geometry.attributes.color?.itemSize ?? 0) : 0;
      const tiled = !!members[0].tiled;
      const fold = tiled || foldsMesh(first, bm);
      const surf = !tiled && !!members[0].uv;
      // texture coordinates where any member has them (zero for the others)
      const geo = bakeGeometry(
        all,
        surf || tiled || all.some((m) => !!m.mesh.geometry.attributes.uv),
        colour,
        fold,
      );
      const mesh = new Mesh(geo, old ? (old.material as Material) : fold ? foldedMat(mat, surf, tiled) : mat);
      // the stand-in casts for the casters among the members only
      const casting = castApart
        ? []
        : all.filter((m) => m.mesh.castShadow || !!m.mesh.userData.castPositions);
      mesh.castShadow = castApart ? first.castShadow : casting.length > 0;
      if (!castApart && casting.length && casting.length < all.length)
        mesh.userData.castPositions = castPositions(casting);
      mesh.receiveShadow = first.receiveShadow;
      mesh.renderOrder = first.renderOrder;
      mesh.layers.mask = first.layers.mask;
      mesh.frustumCulled = first.frustumCulled;
      mesh.name = 'merged';
      mesh.userData.merged = true;
      // which cell and size class it draws and whether it casts (its stand-in may cast for
      // it), for the debug tools and tests
      mesh.userData.mergeCell = key.slice(key.lastIndexOf('#') + 1);
      mesh.userData.mergeClass = parseInt(key, 10);
      mesh.userData.mergeCasts = mesh.castShadow;
      mesh.matrixAutoUpdate = false;
      mesh.updateMatrix();
      built.push({ key, mesh, members, old: old?.parent ? old : undefined });
    };

    const swap = () => {
      // Swap only once every geometry is built, so a failure leaves the scene as it was.
      const released: BufferGeometry[] = [];
      for (const b of built) {
        b.members[0].root.add(b.mesh);
        b.mesh.updateMatrixWorld(true);
        for (const m of b.members) {
          m.mesh.removeFromParent();
          // a batch's shape is shared (unit boxes, planes) with what may not be built yet
          if (m.source) m.source.removeFromParent();
          else released.push(m.mesh.geometry);
        }
        if (b.old) {
          b.old.removeFromParent();
          b.old.geometry.dispose();
        } else pass.made++;
        pass.removed += b.members.length;
        merged.set(b.key, b.mesh);
        culled.set(b.key, { mesh: b.mesh, cls: parseInt(b.key, 10), mask: b.mesh.layers.mask });
        if (b.mesh.castShadow)
          casters.set(b.key, {
            mesh: b.mesh,
            cell: b.key.slice(b.key.lastIndexOf('#') + 1),
            positions: b.mesh.userData.castPositions as Float32Array | undefined,
          });
      }
      if (built.length && shadowProxies) proxies = rebuildShadowProxies([...casters.values()], proxies);
      if (released.length) {
        const used = new Set<BufferGeometry>();
        g.scene.traverse((o) => {
          const geo = (o as Mesh).geometry;
          if (geo) used.add(geo);
        });
        for (const geo of new Set(released)) if (!used.has(geo)) geo.dispose();
      }
      stats.made += pass.made;
      stats.removed += pass.removed;
    };

    /** Candidates judged per step: grouping reads each one's world scale and position. */
    const JUDGE_STEP = 400;
    let link: { poll: () => boolean } | null = null;
    return (draining = true) => {
      if (phase === 0) {
        start();
        phase = 1;
        return true;
      }
      if (phase === 1) {
        const end = Math.min(cands.length, ci + JUDGE_STEP);
        while (ci < end) judge(cands[ci++]);
        if (ci < cands.length) return true;
        regroup();
        phase = 2;
        return true;
      }
      if (phase === 2) {
        if (ti < todo.length) {
          const [key, members] = todo[ti++];
          bake(key, members);
          return true;
        }
        phase = 3;
        return true;
      }
      if (phase === 3) {
        // new looks of the cells (the folded twins) link before the cells replace their pieces;
        // drained, they still join their families before their first draw
        if (!draining)
          link = startLink(
            g,
            built.map((b) => b.mesh),
            false,
          );
        else for (const b of built) evenLook(b.mesh, b.mesh.material as Material);
        phase = 4;
        return true;
      }
      if (phase === 4) {
        if (!draining && link && !link.poll()) return 'wait';
        phase = 5;
        swap();
        onDone(pass);
      }
      return false;
    };
  }

  function merge(): MergeStats {
    let out: MergeStats = { made: 0, removed: 0 };
    const step = mergeSteps((p) => (out = p));
    while (step(true));
    return out;
  }

  const fwd = new Vector3();
  const c = new Vector3();
  /** Hidden by their layers, not their visibility: what is judged by visibility stays steady. */
  function cull(camera: PerspectiveCamera, fogFar: number): number {
    camera.getWorldDirection(fwd);
    const lens = lensScale(camera.fov);
    const cam = camera.position;
    let hidden = 0;
    for (const e of culled.values()) {
      const geo = e.mesh.geometry;
      const bs = geo.boundingSphere;
      if (!bs) continue;
      c.copy(bs.center).applyMatrix4(e.mesh.matrixWorld).sub(cam);
      const on = mergedShown(e.cls, c.length(), c.dot(fwd), bs.radius, fogFar, lens);
      e.mesh.layers.mask = on ? e.mask : 0;
      if (!on) hidden++;
    }
    return hidden;
  }

  return { snapshot, merge, mergeSteps, stats, cull };
}

/**
 * The static merge: a snapshot 1.8 s after start and the merge at 3.6 s; static content that
 * arrives later (a model batch that settles, the idle-time scenery) gets its own snapshot
 * when it is added and is baked into the cells 1.8 s later, by the same rules.
 */
export const staticMerge: Feature = {
  id: 'staticMerge',
  build(g) {
    const sm = createStaticMerge(g, g.renderer.shadowMap.enabled, g.renderer.shadowMap.enabled);
    g.staticMerge = sm;
    const publish = () => (g.debug.merge = { made: sm.stats.made, removed: sm.stats.removed });
    const guarded = (fn: () => void) => () => {
      try {
        fn();
      } catch (e) {
        console.warn('merge failed', e);
        g.report('merge', e);
      }
    };
    g.expose(
      'mergeStatic',
      guarded(() => {
        sm.snapshot();
        sm.merge();
        publish();
      }),
    );
    if (g.query.has('nomerge')) return { off: true };
    // with the district culling, every 15th frame
    g.onFrame(() => {
      if (g.frame.frames % 15 !== 0) return;
      const fog = g.scene.fog as { far?: number } | null;
      g.debug.mergeCulled = sm.cull(g.camera as PerspectiveCamera, fog?.far ?? Infinity);
    });

    let snapped = false;
    let pending = 2; // the snapshot and the merge; then one for each late pass
    g.defineVar('mergePending', { get: () => pending });
    g.later(
      SNAPSHOT_MS,
      guarded(() => {
        snapped = true;
        pending--;
        sm.snapshot();
      }),
    );
    // The merge runs in idle slices, a step at a time; it counts as pending until its swap.
    const queueMerge = () => {
      const step = sm.mergeSteps(() => {
        pending--;
        publish();
      });
      let failed = false;
      g.stream.add((draining) => {
        if (failed) return false;
        try {
          return step(draining);
        } catch (e) {
          failed = true;
          pending--;
          console.warn('merge failed', e);
          g.report('merge', e);
          return false;
        }
      }, 'merge');
    };
    g.later(MERGE_MS, queueMerge);
    g.hooks.staticAdded.add(() => {
      if (!snapped) return; // the first snapshot will see it
      if (sm.snapshot() === 0) return;
      pending++;
      g.later(SNAPSHOT_MS, queueMerge);
    });
    return { snapshotMs: SNAPSHOT_MS, mergeMs: MERGE_MS };
  },
};
