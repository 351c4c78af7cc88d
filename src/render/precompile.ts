import {
  BufferGeometry,
  DoubleSide,
  BackSide,
  Float32BufferAttribute,
  FrontSide,
  Mesh,
  MeshDepthMaterial,
  VSMShadowMap,
  WebGLRenderTarget,
  type WebGLRenderer,
  type Material,
  type Object3D,
  type Texture,
  type WebGLProgram,
} from 'three';
import { evenLook } from '../models/materials';
import type { Game } from '../shell/game';

/** How the shader programs of the start were built: counts and real time, for the debug record. */
export interface PrecompileRecord {
  materials: number;
  programs: number;
  /** Textures uploaded before the first frame. */
  textures: number;
  ms: number;
  /** The longest single slice of linking, in ms. */
  longestSliceMs: number;
  parallel: boolean;
  /** Programs the renderer holds once done (the start's earlier passes included). */
  cached: number;
  /** Meshes compiled for the frame and for the shadow pass (one per program need). */
  pieces?: [number, number];
}

type TextureLike = Texture & { isRenderTargetTexture?: boolean };

/** Every texture the materials draw from (their maps and their uniforms), loaded ones only. */
export function texturesOf(materials: Iterable<Material>): Set<Texture> {
  const out = new Set<Texture>();
  const take = (v: unknown) => {
    const t = v as TextureLike | null;
    if (t && t.isTexture && !t.isRenderTargetTexture && t.version > 0) out.add(t);
  };
  for (const m of materials) {
    for (const k of Object.keys(m)) take((m as unknown as Record<string, unknown>)[k]);
    const u = (m as Material & { uniforms?: Record<string, { value: unknown }> }).uniforms;
    if (u) for (const k of Object.keys(u)) take(u[k]?.value);
  }
  return out;
}

/** The share of programs ready, as a loader percentage between `from` and `to`. */
export function compileProgress(ready: number, total: number, from: number, to: number): number {
  if (total <= 0) return to;
  const f = Math.min(1, Math.max(0, ready / total));
  return Math.round(from + (to - from) * f);
}

/**
 * Splits a run of jobs into slices: a slice ends once it has used `budgetMs`, but holds at
 * least one job, so a single long job still goes through. Returns how many jobs ran.
 */
export function runSlice(jobs: (() => void)[], from: number, budgetMs: number, now: () => number): number {
  const t0 = now();
  let i = from;
  while (i < jobs.length) {
    jobs[i++]();
    if (now() - t0 >= budgetMs) break;
  }
  return i - from;
}

export type Linkable = { getUniforms(): unknown; isReady(): boolean };

export const SLICE_MS = 40;
// The full-screen triangle of the passes, with their attributes only: normals would make another program.
const QUAD = new BufferGeometry();
QUAD.setAttribute('position', new Float32BufferAttribute([-1, 3, 0, -1, -1, 0, 3, -1, 0], 3));
QUAD.setAttribute('uv', new Float32BufferAttribute([0, 2, 0, 0, 2, 0], 2));

/** A post pass's material and the target it draws into (null: the screen). */
export interface PassMaterial {
  material: Material;
  target: WebGLRenderTarget | null;
}

/** What program a mesh needs besides its material: the object's kind and attributes. */
export function programSignature(o: Object3D, m: Material): string {
  const x = o as Mesh & {
    isInstancedMesh?: boolean;
    isSkinnedMesh?: boolean;
    isBatchedMesh?: boolean;
    instanceColor?: unknown;
  };
  const a = x.geometry?.attributes ?? {};
  return [
    m.id,
    x.isInstancedMesh ? (x.instanceColor ? 'ic' : 'i') : '',
    x.isSkinnedMesh ? 's' : '',
    x.isBatchedMesh ? 'b' : '',
    x.receiveShadow ? 'r' : '',
    a.color?.itemSize ?? 0,
    a.tangent ? 't' : '',
    Object.keys(x.geometry?.morphAttributes ?? {}).length,
  ].join('|');
}

const SHADOW_SIDE = { [FrontSide]: BackSide, [BackSide]: FrontSide, [DoubleSide]: DoubleSide } as const;

/**
 * A depth material that draws like the one the shadow pass will pick for `m` (same program key):
 * the pass hands every caster's maps and alpha test to its depth material, so the twin carries
 * the same kinds of them.
 */
export function depthTwin(m: Material, cache: Map<string, MeshDepthMaterial>): MeshDepthMaterial {
  const x = m as Material & {
    map?: Texture | null;
    alphaMap?: Texture | null;
    displacementMap?: Texture | null;
    displacementScale?: number;
  };
  const side = m.shadowSide ?? SHADOW_SIDE[m.side];
  const alphaTest = m.alphaToCoverage ? 0.5 : m.alphaTest;
  const disp = x.displacementMap && x.displacementScale !== 0 ? x.displacementMap : null;
  const key = [
    side,
    x.map?.channel ?? '-',
    x.alphaMap?.channel ?? '-',
    alphaTest > 0,
    disp?.channel ?? '-',
  ].join('|');
  let d = cache.get(key);
  if (!d) {
    d = new MeshDepthMaterial();
    d.map = x.map ?? null;
    d.alphaMap = x.alphaMap ?? null;
    d.alphaTest = alphaTest;
    d.displacementMap = disp;
    d.displacementScale = x.displacementScale ?? 1;
    d.side = side;
    cache.set(key, d);
  }
  return d;
}

/** Depth stand-ins are kept: releasing one would free the program the shadow pass is to reuse. */
const depthTwins = new Map<string, MeshDepthMaterial>();
let depthTarget: WebGLRenderTarget | null = null;

export interface Piece {
  o: Object3D;
  m: Material;
}

/**
 * Gathers what a frame of `root` would draw (visible meshes, one per program need) and what its
 * shadow pass would draw with, without compiling anything yet.
 */
export function gatherPieces(
  r: WebGLRenderer,
  root: Object3D,
  only: ((m: Material) => boolean) | null,
  hiddenToo = false,
): { main: Piece[]; depth: Piece[] } {
  const seen = new Set<string>();
  const seenDepth = new Set<string>();
  const main: Piece[] = [];
  const depth: Piece[] = [];
  const shadows = r.shadowMap.enabled && r.shadowMap.type !== VSMShadowMap;
  root[hiddenToo ? 'traverse' : 'traverseVisible']((o) => {
    const x = o as Mesh;
    if (!(
      x.isMesh ||
      (o as { isPoints?: boolean }).isPoints ||
      (o as { isLine?: boolean }).isLine ||
      (o as { isSprite?: boolean }).isSprite
    ))
      return;
    const m = x.material as Material | Material[];
    if (!m || Array.isArray(m)) return;
    if (only && !only(m)) return;
    // a look made after the start's evening out joins its family before its first program
    evenLook(o, m);
    const k = programSignature(o, m);
    if (!seen.has(k)) {
      seen.add(k);
      main.push({ o, m });
    }
    if (shadows && x.castShadow && x.isMesh && m.visible) {
      const d = (x.customDepthMaterial as Material | undefined) ?? depthTwin(m, depthTwins);
      const dk = programSignature(o, d);
      if (!seenDepth.has(dk) && (!only || only(d))) {
        seenDepth.add(dk);
        depth.push({ o, m: d });
      }
    }
  });
  return { main, depth };
}

/**
 * Hands pieces from `from` on to the driver until `budgetMs` is used; the materials given go
 * into `out`. With `swap`, each piece's material stands in for the object's own meanwhile (the
 * shadow pass's depth materials). Returns where it stopped.
 */
function compileSome(
  g: Game,
  list: Piece[],
  from: number,
  into: WebGLRenderTarget | null,
  swap: boolean,
  budgetMs: number,
  out: Set<Material>,
): number {
  const r = g.renderer;
  const before = r.getRenderTarget();
  const chunk: Object3D[] = [];
  const standIn = {
    traverse: (cb: (o: Object3D) => void) => chunk.forEach(cb),
    traverseVisible: () => {},
  } as unknown as Object3D;
  const t0 = performance.now();
  let i = from;
  r.setRenderTarget(into);
  // the shadow pass draws without the scene: no fog in its programs
  const fog = g.scene.fog;
  if (swap) g.scene.fog = null;
  try {
    // a few at a time: each call also gathers the scene's lights once
    while (i < list.length && performance.now() - t0 < budgetMs) {
      const end = Math.min(list.length, i + 24);
      const saved: Material[] = [];
      chunk.length = 0;
      for (let k = i; k < end; k++) {
        const p = list[k];
        chunk.push(p.o);
        if (swap) {
          saved.push((p.o as Mesh).material as Material);
          (p.o as Mesh).material = p.m;
        }
      }
      try {
        for (const m of r.compile(standIn, g.camera, g.scene)) out.add(m);
      } finally {
        if (swap) for (let k = i; k < end; k++) (list[k].o as Mesh).material = saved[k - i];
      }
      i = end;
    }
  } finally {
    r.setRenderTarget(before);
    g.scene.fog = fog;
  }
  return i;
}

/** The shadow map's stand-in target: depth programs are built for a target, not the screen. */
function shadowTarget(): WebGLRenderTarget {
  return (depthTarget ??= new WebGLRenderTarget(1, 1));
}

/**
 * Hands pieces to the driver: `main` for the target the frame draws into, `depth` for a shadow
 * map's; in slices with `wait` between them, or all at once without. Returns the materials given.
 */
export async function compilePieces(
  g: Game,
  pieces: { main: Piece[]; depth: Piece[] },
  target: WebGLRenderTarget | null,
  wait: () => Promise<void>,
): Promise<Set<Material>> {
  const out = new Set<Material>();
  for (const [list, into, swap] of [
    [pieces.main, target, false],
    [pieces.depth, null, true],
  ] as const) {
    let i = 0;
    while (i < list.length) {
      i = compileSome(g, list, i, swap ? shadowTarget() : into, swap, SLICE_MS, out);
      if (i < list.length) await wait();
    }
  }
  return out;
}

/** compilePieces at once, for a build step that is about to be drawn. */
export function compilePiecesNow(
  g: Game,
  pieces: { main: Piece[]; depth: Piece[] },
  target: WebGLRenderTarget | null,
  budgetMs = Infinity,
): Set<Material> {
  const out = new Set<Material>();
  const t0 = performance.now();
  compileSome(g, pieces.main, 0, target, false, budgetMs, out);
  const left = budgetMs - (performance.now() - t0);
  if (pieces.depth.length && left > 0) compileSome(g, pieces.depth, 0, shadowTarget(), true, left, out);
  return out;
}

/**
 * Waits, without blocking, until the driver has done what was handed to it so far: a fence,
 * polled between tasks (its status moves only then). A call that must wait for the driver
 * afterwards (a canvas resize) then finds no backlog to wait for.
 */
export async function gpuCaughtUp(
  r: WebGLRenderer,
  wait: () => Promise<void>,
  maxWaits = 400,
): Promise<void> {
  const gl = r.getContext() as WebGL2RenderingContext;
  if (typeof gl.fenceSync !== 'function') return;
  const sync = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
  if (!sync) return;
  gl.flush();
  try {
    for (let n = 0; n < maxWaits; n++) {
      if (gl.getSyncParameter(sync, gl.SYNC_STATUS) === gl.SIGNALED) return;
      await wait();
    }
  } finally {
    gl.deleteSync(sync);
  }
}

export function programsOf(r: WebGLRenderer, materials: Iterable<Material>): Linkable[] {
  const programs = new Set<Linkable>();
  for (const m of materials) {
    // a material drawn on several kinds of mesh (plain, instanced) holds a program for each
    const props = r.properties.get(m) as {
      currentProgram?: WebGLProgram;
      programs?: Map<string, WebGLProgram>;
    };
    if (props.programs) for (const p of props.programs.values()) programs.add(p as unknown as Linkable);
    else if (props.currentProgram) programs.add(props.currentProgram as unknown as Linkable);
  }
  return [...programs];
}

/**
 * Hands every material the start view draws (and its shadow pass's depth materials) to the
 * driver before the first frame, a slice at a time, yielding to the page between slices; then
 * waits for their links, without blocking where the parallel-compile extension is offered, else
 * one program a slice, so the first frame finds every program linked instead of linking them
 * all in one long task. Textures go up a few at a time too. Programs are built for the target the
 * frame draws into (the bloom chain's buffer differs from the screen in tone mapping and
 * colour space), so the first frame finds them cached.
 */
export async function precompileScene(
  g: Game,
  target: WebGLRenderTarget | null,
  progress: (ready: number, total: number) => void,
  wait: () => Promise<void>,
  passes: readonly PassMaterial[] = [],
): Promise<PrecompileRecord> {
  const r = g.renderer;
  const now = () => performance.now();
  const t0 = now();
  const parallel = r.extensions.has('KHR_parallel_shader_compile');
  g.scene.updateMatrixWorld();
  const pieces = gatherPieces(r, g.scene, null);
  const materials = await compilePieces(g, pieces, target, wait);
  // Full-screen passes: one throwaway quad each, on the target the pass draws into.
  const before = r.getRenderTarget();
  try {
    const quad = new Mesh(QUAD);
    for (const p of passes) {
      r.setRenderTarget(p.target);
      quad.material = p.material;
      for (const m of r.compile(quad, g.camera)) materials.add(m);
    }
  } finally {
    r.setRenderTarget(before);
  }
  const list = programsOf(r, materials);
  const rec: PrecompileRecord = {
    materials: materials.size,
    programs: list.length,
    textures: 0,
    ms: 0,
    longestSliceMs: 0,
    parallel,
    cached: 0,
    pieces: [pieces.main.length, pieces.depth.length],
  };
  // The textures go up to the driver too, a few at a time, instead of all in the first frame.
  const uploads = [...texturesOf(materials)].map((t) => () => r.initTexture(t));
  rec.textures = uploads.length;
  const total = list.length + uploads.length;
  progress(0, total);
  if (parallel) {
    // Polling the extension never blocks; the slices only read the status.
    let pending = list;
    while (pending.length) {
      pending = pending.filter((p) => !p.isReady());
      progress(list.length - pending.length, total);
      if (pending.length) await wait();
    }
  }
  // Without the extension the first use of a program waits for its link: one after another, a
  // slice at a time. (Waiting on a fence first does not help: the driver links on threads of its
  // own after the fence has passed, and the wait only adds to the start.)
  const jobs: (() => void)[] = parallel ? [] : list.map((p) => () => void p.getUniforms());
  jobs.push(...uploads);
  let done = 0;
  const base = total - jobs.length;
  while (done < jobs.length) {
    const s0 = now();
    done += runSlice(jobs, done, SLICE_MS, now);
    rec.longestSliceMs = Math.max(rec.longestSliceMs, Math.round(now() - s0));
    progress(base + done, total);
    await wait();
  }
  rec.ms = Math.round(now() - t0);
  rec.cached = r.info.programs?.length ?? 0;
  return rec;
}
