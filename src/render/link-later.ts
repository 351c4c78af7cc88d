import type { Material, Object3D, WebGLRenderer, WebGLRenderTarget } from 'three';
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

/**
 * After each idle build step: what it added that has no program yet stays out of the frames
 * (its materials hidden) while the driver links it, then shows, so no frame stalls on a link.
 * Runs as a job at the head of the stream, so the next build waits for it. Under a drain
 * everything shows at once: the simulated frames link as they always could.
 */
/** Real time one round of handing new programs to the driver may take inside a slice. */
const LINK_BUDGET_MS = 20;

export function createLinker(g: Game): { afterJob(idle: boolean): void } {
  const hidden = new Set<Material>();
  const tried = new WeakSet<Material>();
  let queued = false;
  const show = () => {
    for (const m of hidden) m.visible = true;
    hidden.clear();
  };
  return {
    afterJob(idle) {
      if (!idle) {
        show();
        return;
      }
      if (queued) return;
      // the culled districts too: their programs are made here rather than when first walked into
      const link = startLink(g, [g.scene], true, LINK_BUDGET_MS, tried);
      if (!link.materials.length && link.poll()) return;
      for (const m of link.materials)
        if (m.visible) {
          m.visible = false;
          hidden.add(m);
        }
      queued = true;
      // their textures go up one a step meanwhile, rather than all in the frame that shows them
      const uploads = [...texturesOf(link.materials)];
      g.stream.add(
        (draining) => {
          if (!draining && uploads.length) {
            g.renderer.initTexture(uploads.pop()!);
            return true;
          }
          if (!draining && !link.poll()) return 'wait';
          queued = false;
          show();
          return false;
        },
        'link',
        true,
      );
    },
  };
}
