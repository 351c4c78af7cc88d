import type { Game } from './game';
import { advanceDayPhase, paceFrame, pinnedPhase } from './pacing';

export interface Loop {
  frameTick(timestampMs: number): void;
  /** Runs frames synchronously with a simulated clock; only the last frame is drawn. */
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

export function createLoop(g: Game, post: FramePost, updaters: ((dt: number, now: number) => void)[]): Loop {
  const f = g.frame;
  const pin = pinnedPhase(g.query.get('t'));
  const keepBloom = g.query.has('bloom');
  let lastRefresh = 0;
  let simNow = 0;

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

  function runFrame(dt: number, now: number, draw: boolean, real = dt): void {
    const h = g.hooks;
    g.clock.advance(dt);
    h.orbit.run(dt, now);
    g.dayPhase = pin ?? advanceDayPhase(g.dayPhase, dt);
    h.movePlayer.run(dt, now);
    h.placeCamera.run(dt, now);
    h.sky.run(dt, now);
    h.landmarks.run(dt, now);
    h.areas.run(dt, now);
    h.worldTick.run(now, dt);
    h.weather.run(dt, now);
    h.pigeons.run(dt, now);
    if (draw) renderScene();
    counters(dt, real);
    if (f.flash > 0) {
      f.flash = Math.max(0, f.flash - 3 * dt);
      g.hooks.flash.run(f.flash);
    }
    h.overlay.run(dt, now);
  }

  function runUpdaters(dt: number, now: number): void {
    for (let i = 0; i < updaters.length; i++) {
      try {
        updaters[i](dt, now);
      } catch (e) {
        g.report(`frame:${i}`, e);
      }
    }
  }

  /** After the updaters: the game clock's timers, then at most one save write. */
  function afterFrame(): void {
    g.timers.run();
    g.saver.flush();
  }

  function frameTick(ts: number): void {
    const now = ts / 1000;
    const dt = paceFrame(f.last, now, g.settings.fl > 0 ? g.settings.fl : 0);
    if (dt === null) return;
    // The first frame has no predecessor: it counts as one capped step.
    const real = f.last > 0 ? now - f.last : dt;
    f.last = now;
    runFrame(dt, now, true, real);
  }

  function onRefresh(ts: number): void {
    frameTick(ts);
    const now = ts / 1000;
    const dt = lastRefresh ? now - lastRefresh : 1 / 60;
    lastRefresh = now;
    simNow = now;
    runUpdaters(dt, now);
    afterFrame();
  }

  return {
    frameTick,
    renderScene,
    tick(frames: number, dt = 1 / 60) {
      const n = Math.max(0, Math.floor(frames));
      const step = Math.min(0.06, Math.max(0, dt));
      if (!simNow) simNow = performance.now() / 1000;
      for (let i = 0; i < n; i++) {
        simNow += step;
        runFrame(step, simNow, i === n - 1);
        runUpdaters(step, simNow);
        afterFrame();
      }
    },
    start() {
      g.renderer.setAnimationLoop(onRefresh);
    },
    setBloom(on: boolean) {
      f.bloom = on && !g.query.has('nobloom');
      if (f.bloom && !post.build()) f.bloom = false;
    },
  };
}
