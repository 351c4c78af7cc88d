import type { Game } from '../shell/game';
import { unifyLooks, whiteVertexColours } from './materials';

/**
 * Evens out the looks and compiles every shader program the built city needs while the loader
 * still shows, so the first frame does not stall on them (in parallel where the browser offers
 * KHR_parallel_shader_compile). Compiling also sets the lights up before the first shadow pass,
 * whose depth programs would otherwise be made twice: once without lights, once with them.
 * Scenery added later (model batches, idle-time scenery) is evened out as it arrives.
 */
export async function precompilePrograms(g: Game): Promise<void> {
  const lite = g.flags.lite;
  unifyLooks(g.scene, lite);
  whiteVertexColours(g.scene);
  g.hooks.staticAdded.add(() => {
    unifyLooks(g.scene, lite);
    whiteVertexColours(g.scene);
  });
  const r = g.renderer;
  const before = r.getRenderTarget();
  // The programs for where the frame draws: the bloom chain's target when it is on.
  r.setRenderTarget(g.post.composer?.readBuffer ?? null);
  let done: Promise<unknown>;
  try {
    done = r.compileAsync(g.scene, g.camera);
  } catch (e) {
    g.report('precompile', e);
    return;
  } finally {
    r.setRenderTarget(before);
  }
  await done.catch((e: unknown) => g.report('precompile', e));
}
