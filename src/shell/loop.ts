import type { Game, Updater } from './game';
import { advanceDayPhase, paceFrame, pinnedPhase, STEP_CAP } from './pacing';

export interface Loop {
  frameTick(timestampMs: number): void;
  /**
   * Runs frames synchronously with a simulated clock; only the last frame is drawn. The build
   * stream is drained around each frame.
   */
  tick(frames: number, dt?: number): void;
  start(): void;
  renderScene(): void;
  /** Re-evaluates the bloom flag and builds the chain the first time it is on. */
  setBloom(on: boolean): void;
}

const HIDDEN_GAP = 5;

/** The post chain as the frame routine sees it: drawn through when bloom is on. */
export interface FramePost {
  composer: { render(): void } | null;
  /** Builds the chain once; false when it cannot be built. */
  build(): boolean;
}

/**
 * One frame contract: every step hook and updater gets the same (dt, time), dt capped once here
 * and time in seconds from the game clock after it advanced.
 */
export function createLoop(g: Game, post: FramePost, updaters: Updater[]): Loop {
  const f = g.frame;
  const pin = pinnedPhase(g.query.get('t'));
  const keepBloom = g.query.has('bloom');

  let fpsShown = false;

  function renderScene(): void {
    const r = g.renderer;
    r.info.reset();
    // The film pass inputs are set by the sky, with the rest of the frame's light.
    if (f.bloom && post.composer) post.composer.render();
    else r.render(g.scene, g.camera);
    f.drawn++;
  }

  function cull(): void {
    const extra = f.fullView ? 999 : 0;
    const p = g.player.pos;
    for (const d of g.districts) {
      const dx = p.x - d.cx;
      const dz = p.z - d.cz;
      const r = d.r + extra;
      d.group.visible = dx * dx + dz * dz <= r * r;
    }
  }

  /** `real` is the time since the last processed frame, uncapped: the readout shows what the player sees. */
  function counters(dt: number, real: number): void {
    f.frames++;
    if (f.frames % 15 === 0) cull();
    if (g.settings.fps) {
      // A gap this long is a hidden page, not a slow frame: start counting afresh.
      if (real > HIDDEN_GAP) f.fpsSum = f.fpsFrames = 0;
      else {
        f.fpsSum += real;
        f.fpsFrames++;
      }
      if (f.fpsSum >= 0.5) {
        g.hooks.fps.run(Math.round(f.fpsFrames / f.fpsSum));
        fpsShown = true;
        f.fpsSum = 0;
        f.fpsFrames = 0;
      }
    } else if (fpsShown) {
      fpsShown = false;
      g.hooks.fps.run(null);
    }
    if (f.bloom && !keepBloom && !f.bloomChecked) {
      f.bloomCheckDt += dt;
      f.bloomCheckFrames++;
      if (f.bloomCheckFrames >= 150) {
        f.bloomChecked = true;
        if (f.bloomCheckDt / f.bloomCheckFrames > 0.036) f.bloom = false;
      }
    }
  }

  /** One frame: the steps, the drawing, the updaters, then the game clock's timers and the save. */
  function runFrame(dt: number, draw: boolean, real = dt): void {
    const h = g.hooks;
    g.clock.advance(dt);
    const time = g.clock.seconds();
    h.orbit.run(dt, time);
    g.dayPhase = pin ?? advanceDayPhase(g.dayPhase, dt);
    h.movePlayer.run(dt, time);
    h.placeCamera.run(dt, time);
    h.sky.run(dt, time);
    h.landmarks.run(dt, time);
    h.areas.run(dt, time);
    h.worldTick.run(dt, time);
    h.weather.run(dt, time);
    h.pigeons.run(dt, time);
    if (draw) renderScene();
    counters(dt, real);
    if (f.flash > 0) {
      f.flash = Math.max(0, f.flash - 3 * dt);
      g.hooks.flash.run(f.flash);
    }
    h.overlay.run(dt, time);
    for (let i = 0; i < updaters.length; i++) {
      const u = updaters[i];
      try {
        u.fn(dt, time);
      } catch (e) {
        g.report(u.owner || `frame:${i}`, e);
      }
    }
    g.timers.run();
    g.saver.flush();
  }

  /** A display refresh: held back by the frame limit, else one frame with the capped step. */
  function frameTick(ts: number): void {
    const now = ts / 1000;
    const dt = paceFrame(f.last, now, g.settings.fl > 0 ? g.settings.fl : 0);
    if (dt === null) return;
    // The first frame has no predecessor: it counts as one capped step.
    const real = f.last > 0 ? now - f.last : dt;
    f.last = now;
    runFrame(dt, true, real);
  }

  return {
    frameTick,
    renderScene,
    tick(frames: number, dt = 1 / 60) {
      const n = Math.max(0, Math.floor(frames));
      const step = Math.min(STEP_CAP, Math.max(0, dt));
      // Simulated frames see the whole city: what waits in the stream is built before each
      // frame, and what a frame's timers queued (a merge pass) before the call returns.
      for (let i = 0; i < n; i++) {
        g.stream.drain();
        runFrame(step, i === n - 1);
      }
      g.stream.drain();
    },
    start() {
      g.renderer.setAnimationLoop(frameTick);
    },
    setBloom(on: boolean) {
      f.bloom = on && !g.query.has('nobloom');
      if (f.bloom && !post.build()) f.bloom = false;
    },
  };
}
