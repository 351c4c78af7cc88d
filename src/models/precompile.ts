import type { Game } from '../shell/game';
import { setFlatBumps, unifyLooks, whiteVertexColours } from './materials';

/**
 * Evens out the looks before the start view's programs are compiled, so they are compiled
 * once. Scenery added later (model batches, idle-time scenery) is evened out as it arrives.
 * The programs themselves are made by the renderer's precompile: the start view's before the
 * first frame, the rest of the city's in idle slices after play begins.
 */
export function precompilePrograms(g: Game): void {
  const lite = g.flags.lite;
  setFlatBumps(!lite && g.settings.q === 'high');
  unifyLooks(g.scene, lite);
  whiteVertexColours(g.scene);
  g.hooks.staticAdded.add(() => {
    unifyLooks(g.scene, lite);
    whiteVertexColours(g.scene);
  });
}
