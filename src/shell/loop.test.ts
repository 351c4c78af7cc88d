import { beforeAll, describe, expect, it } from 'vitest';
import { createClock } from './clock';
import type { Game } from './game';
import { newFrameState } from './game';
import { createHooks } from './hooks';
import { createLoop } from './loop';
import type { FramePost } from './loop';
import { createSaver } from './save';
import { defaultState } from './state';
import { MemoryStore, SafeStorage } from './storage';
import { Timers } from './timers';

beforeAll(() => {
  // The loop looks up its fps badge and flash layer; here there are none.
  (globalThis as { document?: unknown }).document ??= { getElementById: () => null };
});

function setup(query = '') {
  const clock = createClock();
  const errors: Record<string, string> = {};
  const report = (w: string, e: unknown) => (errors[w] = String((e as Error).message));
  const order: string[] = [];
  const mem = new MemoryStore();
  let writes = 0;
  const store = new SafeStorage(() => ({
    getItem: (k) => mem.getItem(k),
    setItem: (k, v) => (writes++, mem.setItem(k, v)),
    removeItem: () => {},
  }));
  const g = {
    S: defaultState(),
    settings: { fl: 0, fps: 0 },
    query: new URLSearchParams(query),
    frame: newFrameState(),
    hooks: createHooks(report),
    clock,
    timers: new Timers(clock.now, report, () => false),
    errors,
    report,
    districts: [],
    player: { pos: { x: 0, z: 0 } },
    renderer: { info: { reset: () => {} }, render: () => order.push('render') },
    scene: {},
    camera: {},
    dayPhase: 0.5,
  } as unknown as Game;
  g.saver = createSaver(() => g.S, store);
  g.saveGame = () => g.saver.request();
  g.every = (ms, f, o) => g.timers.every(ms, f, o);
  g.later = (ms, f) => g.timers.later(ms, f);
  const post = {
    composer: { render: () => order.push('render') },
    build: () => true,
  } as unknown as FramePost;
  const updaters: ((dt: number, now: number) => void)[] = [];
  const loop = createLoop(g, post, updaters);
  return { g, loop, order, updaters, writes: () => writes };
}

describe('the frame routine', () => {
  it('runs its steps in the fixed order, then the updaters, the timers and the save', () => {
    const { g, loop, order, updaters } = setup();
    const h = g.hooks;
    const steps = [
      'overlay',
      'pigeons',
      'weather',
      'worldTick',
      'areas',
      'landmarks',
      'sky',
      'placeCamera',
      'movePlayer',
      'orbit',
    ] as const;
    // Registered backwards: the order comes from the routine, not from registration.
    for (const s of steps) h[s].add(() => order.push(s));
    let phaseSeen = -1;
    h.movePlayer.add(() => (phaseSeen = g.dayPhase));
    const flashLevels: number[] = [];
    h.overlay.add(() => flashLevels.push(g.frame.flash));
    g.frame.flash = 0.85;
    updaters.push(() => order.push('updater'));
    g.later(1, () => order.push('timer'));
    const framesBefore = g.frame.frames;
    loop.tick(1);
    expect(order).toEqual([
      'orbit',
      'movePlayer',
      'placeCamera',
      'sky',
      'landmarks',
      'areas',
      'worldTick',
      'weather',
      'pigeons',
      'render',
      'overlay',
      'updater',
      'timer',
    ]);
    // The day phase moved before the player, the counters and flash before the overlay.
    expect(phaseSeen).toBeCloseTo(0.5 + 1 / 60 / 720, 12);
    expect(g.frame.frames).toBe(framesBefore + 1);
    expect(flashLevels[0]).toBeCloseTo(0.85 - 3 / 60, 12);
  });

  it('tick drives the game clock and its timers exactly; saves are written once per frame', () => {
    const { g, loop, writes } = setup();
    let beats = 0;
    g.every(250, () => {
      beats++;
      g.saveGame();
      g.saveGame();
    });
    g.saveGame();
    loop.tick(60);
    expect(g.clock.now()).toBeCloseTo(1000, 6);
    expect(beats).toBe(4);
    // the first frame's pending save, then one for each beat
    expect(writes()).toBe(5);
    loop.tick(3, 0.5);
    // each step is capped at 0.06 s
    expect(g.clock.now()).toBeCloseTo(1180, 6);
  });

  it('an error in a frame step reaches errors and the frame goes on', () => {
    const { g, loop, order } = setup();
    g.hooks.sky.add(() => {
      throw new Error('no sun');
    });
    g.hooks.areas.add(() => order.push('areas'));
    loop.tick(1);
    expect(g.errors['hook:sky']).toBe('no sun');
    expect(order).toContain('areas');
  });

  it.each([
    ['slow frames turn bloom off after 150 frames', '', 0.05, 149, true, false],
    ['fast frames keep it', '', 0.03, 150, true, true],
    ['"bloom" in the query keeps it on slow frames', 'bloom', 0.05, 150, true, true],
  ])('%s', (_name, query, dt, beforeCheck, midway, after) => {
    const { g, loop } = setup(query);
    loop.setBloom(true);
    expect(g.frame.bloom).toBe(true);
    loop.tick(beforeCheck, dt);
    expect(g.frame.bloom).toBe(midway);
    loop.tick(160 - beforeCheck, dt);
    expect(g.frame.bloom).toBe(after);
  });
});
