import type { Game } from './game';
import type { Loop } from './loop';

/** How long a lost context may take to come back before the player is offered a reload. */
export const RESTORE_WAIT_MS = 8000;

/**
 * A lost drawing context (phones drop them for background tabs): the loop pauses and the save is
 * written; when the context comes back the renderer uploads its resources again as they are drawn
 * and play goes on. A context that never comes back leaves the reload, which keeps the save.
 */
export function watchContextLoss(
  g: Game,
  loop: Loop,
  canvas: HTMLCanvasElement = g.renderer.domElement,
): void {
  let lost = false;
  let waiting: ReturnType<typeof setTimeout> | undefined;
  g.defineVar('contextLost', { get: () => lost });
  canvas.addEventListener('webglcontextlost', (e) => {
    // without this the browser never offers the context back
    e.preventDefault();
    if (lost) return;
    lost = true;
    g.renderer.setAnimationLoop(null);
    g.flushSave();
    g.hooks.contextLost.run(true, false);
    waiting = setTimeout(() => {
      if (lost) g.hooks.contextLost.run(true, true);
    }, RESTORE_WAIT_MS);
  });
  canvas.addEventListener('webglcontextrestored', () => {
    if (!lost) return;
    lost = false;
    clearTimeout(waiting);
    // the paused time is a gap, not a frame to catch up on
    g.frame.last = 0;
    loop.start();
    g.hooks.contextLost.run(false, false);
  });
}
