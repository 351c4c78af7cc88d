import {
  BufferGeometry,
  Float32BufferAttribute,
  Mesh,
  type Material,
  type Object3D,
  type Texture,
  type WebGLProgram,
  type WebGLRenderTarget,
} from 'three';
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
}

type TextureLike = Texture & { isRenderTargetTexture?: boolean };

/** Every texture the materials draw from (their maps and their uniforms), loaded ones only. */
function texturesOf(materials: Iterable<Material>): Set<Texture> {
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

type Linkable = { getUniforms(): unknown; isReady(): boolean };

const SLICE_MS = 40;
// The full-screen triangle of the passes, with their attributes only: normals would make another program.
const QUAD = new BufferGeometry();
QUAD.setAttribute('position', new Float32BufferAttribute([-1, 3, 0, -1, -1, 0, 3, -1, 0], 3));
QUAD.setAttribute('uv', new Float32BufferAttribute([0, 2, 0, 0, 2, 0], 2));

/** A post pass's material and the target it draws into (null: the screen). */
export interface PassMaterial {
  material: Material;
  target: WebGLRenderTarget | null;
}

/**
 * Hands every material of the scene to the driver before the first frame, then waits for each
 * program's link in short slices, yielding to the page between them: the loader keeps moving and
 * the first frame finds every program of the start linked instead of compiling them all in one
 * long task. With the parallel-compile extension the driver is asked without blocking at all.
 * The programs are built for the target the frame draws into (the bloom chain's buffer differs
 * from the screen in tone mapping and colour space), so the first frame finds them cached.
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
  const before = r.getRenderTarget();
  let materials: Set<Material>;
  try {
    r.setRenderTarget(target);
    // Only what is shown: hidden parts (far districts, switched-off looks) compile when they
    // first appear, as before. The stand-in walks the scene's visible tree for the compile while
    // the lights still come from the scene itself, once.
    const shown = {
      traverse: (cb: (o: Object3D) => void) => g.scene.traverseVisible(cb),
      traverseVisible: () => {},
    } as unknown as Object3D;
    materials = r.compile(shown, g.camera, g.scene) as Set<Material>;
    // Full-screen passes: one throwaway quad each, on the target the pass draws into.
    const quad = new Mesh(QUAD);
    for (const p of passes) {
      r.setRenderTarget(p.target);
      quad.material = p.material;
      for (const m of r.compile(quad, g.camera)) materials.add(m);
    }
  } finally {
    r.setRenderTarget(before);
  }
  const programs = new Set<Linkable>();
  for (const m of materials) {
    const p = (r.properties.get(m) as { currentProgram?: WebGLProgram }).currentProgram;
    if (p) programs.add(p as unknown as Linkable);
  }
  const list = [...programs];
  const rec: PrecompileRecord = {
    materials: materials.size,
    programs: list.length,
    textures: 0,
    ms: 0,
    longestSliceMs: 0,
    parallel,
    cached: 0,
  };
  // The textures go up to the driver too, a few at a time, instead of all in the first frame.
  const uploads = [...texturesOf(materials)].map((t) => () => r.initTexture(t));
  rec.textures = uploads.length;
  const total = list.length + uploads.length;
  const jobs: (() => void)[] = [];
  if (parallel) {
    // Polling the extension never blocks; the slices only read the status.
    let pending = list;
    while (pending.length) {
      pending = pending.filter((p) => !p.isReady());
      progress(list.length - pending.length, total);
      if (pending.length) await wait();
    }
  } else {
    // The first use of a program waits for its link: one program after another, a slice at a time.
    for (const p of list) jobs.push(() => void p.getUniforms());
  }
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
