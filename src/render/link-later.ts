import type { Material, Object3D, Texture, WebGLRenderer, WebGLRenderTarget } from 'three';
import type { Game } from '../shell/game';
import { compilePiecesNow, gatherPieces, type Piece, programsOf, texturesOf } from './precompile';

/**
 * Programs for what is built after play begins: compiled as it arrives, linked by the driver
 * while the frames go on, shown once linked.
 */

/** Where the frame draws: the bloom chain's buffer when it is on, else the screen. */
function frameTarget(g: Game): WebGLRenderTarget | null {
  const c = g.frame.bloom
    ? (g.post?.composer as { readBuffer?: WebGLRenderTarget } | null | undefined)
    : null;
  return c?.readBuffer ?? null;
}

/** A material no frame has drawn with yet: its program is still to be made. */
export const unlinked = (r: WebGLRenderer) => (m: Material) =>
  !(r.properties.get(m) as { currentProgram?: unknown }).currentProgram;

/**
 * Compiles, at once, what `roots` hold that has no program yet and starts the driver on it;
 * the returned poll says (never blocking) whether the links are done. Until then a frame that
 * drew with them would stall on the link.
 */
export function startLink(
  g: Game,
  roots: Object3D[],
  hiddenToo: boolean,
  budgetMs = Infinity,
  tried?: WeakSet<Material>,
): { materials: Material[]; poll: () => boolean } {
  const r = g.renderer;
  const fresh = unlinked(r);
  const only = tried ? (m: Material) => !tried.has(m) && fresh(m) : fresh;
  const pieces = { main: [] as Piece[], depth: [] as Piece[] };
  for (const root of roots) {
    const p = gatherPieces(r, root, only, hiddenToo);
    pieces.main.push(...p.main);
    pieces.depth.push(...p.depth);
  }
  if (!pieces.main.length && !pieces.depth.length) return { materials: [], poll: () => true };
  const given = compilePiecesNow(g, pieces, frameTarget(g), budgetMs);
  if (tried) for (const m of given) tried.add(m);
  // what the budget left over is picked up by the next call
  const materials = pieces.main.map((p) => p.m).filter((m) => given.has(m));
  const parallel = r.extensions.has('KHR_parallel_shader_compile');
  const gl = r.getContext() as WebGL2RenderingContext;
  let sync: WebGLSync | null = null;
  if (!parallel && typeof gl.fenceSync === 'function') {
    sync = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
    gl.flush();
  }
  let tries = 0;
  const poll = () => {
    if (parallel) return programsOf(r, given).every((p) => p.isReady());
    if (!sync) return true;
    // a driver that never signals does not hold the city back for long
    if (gl.getSyncParameter(sync, gl.SYNC_STATUS) !== gl.SIGNALED && ++tries < 200) return false;
    gl.deleteSync(sync);
    sync = null;
    return true;
  };
  return { materials, poll };
}

/** Real time one round of handing new programs to the driver may take inside a slice. */
const LINK_BUDGET_MS = 20;

export interface Linker {
  /** After each stream job: idle (hide what is new until linked) or drained (show everything). */
  afterJob(idle: boolean): void;
  /** Looks at the links under way; what is linked shows. Cheap: called every frame. */
  check(): void;
  /** Materials still hidden while their programs link. */
  readonly hidden: number;
}

/**
 * After each idle build step: what it added that has no program yet stays out of the frames
 * (its materials hidden) while the driver links it, then shows, so no frame stalls on a link.
 * The builds go on meanwhile; each round's textures go up one per slice before it shows. Under
 * a drain everything shows at once: the simulated frames link as they always could.
 */
export function createLinker(g: Game): Linker {
  const tried = new WeakSet<Material>();
  const rounds: { materials: Material[]; poll: () => boolean; uploads: Texture[] }[] = [];
  let hidden = 0;
  const show = (r: { materials: Material[] }) => {
    for (const m of r.materials) m.visible = true;
    hidden -= r.materials.length;
  };
  const check = () => {
    for (let i = rounds.length - 1; i >= 0; i--) {
      const r = rounds[i];
      const t = r.uploads.pop();
      if (t) g.renderer.initTexture(t);
      else if (r.poll()) {
        show(r);
        rounds.splice(i, 1);
      }
    }
  };
  return {
    afterJob(idle) {
      if (!idle) {
        for (const r of rounds) show(r);
        rounds.length = 0;
        return;
      }
      // the culled districts too: their programs are made here rather than when first walked into
      const link = startLink(g, [g.scene], true, LINK_BUDGET_MS, tried);
      const mats = link.materials.filter((m) => m.visible);
      if (!mats.length) return;
      for (const m of mats) m.visible = false;
      hidden += mats.length;
      // their textures go up one a frame meanwhile, rather than all in the frame that shows them
      rounds.push({ materials: mats, poll: link.poll, uploads: [...texturesOf(mats)] });
    },
    check,
    get hidden() {
      return hidden;
    },
  };
}
