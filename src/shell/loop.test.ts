/*
 * Drives the frame loop by hand and checks its step order, time keeping, saves, streamed work,
 * bloom check and error reports. Most cases take a small game object from setup, which joins real
 * hooks, timers, stream and saver to one clock and one error record. Game time moves when a case
 * calls tick, which simulates a number of frames of a given length, or frameTick, which takes a
 * refresh time in milliseconds. Steps push words into shared arrays, so a whole frame can be
 * compared as one list.
 */
import { PerspectiveCamera, Scene } from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { createClock } from './clock';
import { createGame } from './context';
import { runFeatures } from './features';
import type { Game, Updater } from './game';
import { newFrameState } from './game';
import { createHooks } from './hooks';
import { createLoop } from './loop';
import type { FramePost } from './loop';
import { createSaver } from './save';
import { defaultState } from './state';
import { MemoryStore, SafeStorage } from './storage';
import { Stream } from './stream';
import { Timers } from './timers';

beforeAll(() => {
  // The loop looks up its fps badge and flash layer; here there are none.
  (globalThis as { document?: unknown }).document ??= { getElementById: () => null };
});

/**
 * Builds a fresh loop for one case. Hooks, timers and stream share one report function, so a
 * failure in any of them lands in g.errors.
 */
function setup(query = '') {
  const clock = createClock();
  const errors: Record<string, string> = {};
  const report = (w: string, e: unknown) => (errors[w] = String((e as Error).message));
  const order: string[] = [];
  const mem = new MemoryStore();
  let writes = 0;
  const store = new SafeStorage(() => ({
    getItem: (k) => mem.getItem(k),
    // Counts the write, then passes it on; the count is how a case tells merged saves from
    // separate ones.
    setItem: (k, v) => (writes++, mem.setItem(k, v)),
    removeItem: () => {},
  }));
  // The double cast hides absent members from the compiler, so a loop that starts to read another
  // member of Game fails here at run time, not in the type check.
  const g = {
    S: defaultState(),
    settings: { fl: 0, fps: 0 },
    query: new URLSearchParams(query),
    frame: newFrameState(),
    hooks: createHooks(report),
    clock,
    timers: new Timers(clock.now, report, () => false),
    stream: new Stream(report),
    errors,
    report,
    districts: [],
    player: { pos: { x: 0, z: 0 } },
    renderer: { info: { reset: () => {} }, render: () => order.push('render') },
    scene: {},
    camera: {},
    dayPhase: 0.5,
  } as unknown as Game;
  // Assigned after g exists because the saver reads the state through g.S when it is called.
  g.saver = createSaver(() => g.S, store);
  g.saveGame = () => g.saver.request();
  g.every = (ms, f, o) => g.timers.every(ms, f, o);
  g.later = (ms, f) => g.timers.later(ms, f);
  // The composer and the plain renderer push the same word, so the expected order holds whichever
  // one draws.
  const post = {
    composer: { render: () => order.push('render') },
    build: () => true,
  } as unknown as FramePost;
  // The loop keeps this very array, so updaters pushed after createLoop still run.
  const updaters: Updater[] = [];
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
    // Starts at a value no day phase can have, so the check fails if movePlayer does not run. The
    // expected step of 1/60/720 means a game day of 720 seconds.
    let phaseSeen = -1;
    h.movePlayer.add(() => (phaseSeen = g.dayPhase));
    const flashLevels: number[] = [];
    h.overlay.add(() => flashLevels.push(g.frame.flash));
    // One frame of 1/60 s takes 3/60 = 0.05 off the flash, so the overlay should see 0.80.
    g.frame.flash = 0.85;
    updaters.push({ fn: () => order.push('updater'), owner: 'test' });
    // Due after 1 ms, well inside the single frame of about 16.7 ms.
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
    // Sixty frames of 1/60 s make 1000 ms, so the beats fall at 250, 500, 750 and 1000. Each asks
    // for two saves, which must end as one write.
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

  it('tick builds what waits in the stream before the first frame, and what a frame queued before it returns', () => {
    const { g, loop } = setup();
    const seen: string[] = [];
    g.stream.add(() => void seen.push('far district'));
    g.hooks.movePlayer.add(() => void seen.push('frame'));
    // a timer queues a job of three steps, as the merge does
    g.later(10, () => {
      let n = 0;
      // A true result asks for another step: n becomes 1, then 2, and at 3 the result is false, so
      // the job ends after step2.
      g.stream.add(() => (seen.push(`step${n}`), ++n < 3));
    });
    loop.tick(1);
    expect(seen).toEqual(['far district', 'frame', 'step0', 'step1', 'step2']);
    expect(g.stream.done).toBe(true);
  });

  it('an error in a frame step reaches errors and the frame goes on', () => {
    const { g, loop, order } = setup();
    g.hooks.sky.add(() => {
      throw new Error('no sun');
    });
    // Areas come after sky in the frame, so this entry shows that the steps behind the failed one
    // still ran.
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
    // Brings each row to 160 frames in total, past the check at 150. The slow row is still on
    // after 149 and off after 11 more. Its 0.05 s frames lie below the 0.06 s cap, so the loop
    // sees them unchanged.
    loop.tick(160 - beforeCheck, dt);
    expect(g.frame.bloom).toBe(after);
  });
});

describe('one frame contract', () => {
  it('every step hook and updater gets the same (dt, time): dt capped once, time from the clock', () => {
    const { g, loop, updaters } = setup();
    const seen: string[] = [];
    // Rounds to four decimals so that the sums of frame lengths compare as exact text.
    const note = (who: string) => (dt: number, time: number) =>
      seen.push(`${who} ${dt.toFixed(4)} ${time.toFixed(4)}`);
    g.hooks.movePlayer.add(note('move'));
    g.hooks.worldTick.add(note('world'));
    g.hooks.pigeons.add(note('pigeons'));
    updaters.push({ fn: note('updater'), owner: 'a' });
    loop.tick(2, 0.5);
    const frame = (dt: string, t: string) =>
      ['move', 'world', 'pigeons', 'updater'].map((w) => `${w} ${dt} ${t}`);
    expect(seen).toEqual([...frame('0.0600', '0.0600'), ...frame('0.0600', '0.1200')]);
    // a real refresh after a long stall: one capped step, the clock moves by it
    seen.length = 0;
    // The first refresh counts as a capped 0.06 s and moves the time from 0.12 to 0.18; the next
    // comes 20 ms later and gives 0.02.
    loop.frameTick(5000);
    loop.frameTick(5020);
    expect(seen).toEqual([...frame('0.0600', '0.1800'), ...frame('0.0200', '0.2000')]);
    expect(g.clock.seconds()).toBeCloseTo(0.2, 9);
  });

  it('the frame limit holds the updaters back with the rest of the frame', () => {
    const { g, loop, updaters } = setup();
    g.settings.fl = 30;
    let steps = 0;
    let updates = 0;
    g.hooks.sky.add(() => steps++);
    updaters.push({ fn: () => updates++, owner: 'a' });
    // 60 Hz refreshes for one second
    for (let i = 1; i <= 60; i++) loop.frameTick(1000 + (i * 1000) / 60);
    // Sixty refreshes under a limit of 30 run half the frames, and the updaters must match the
    // steps, not the refreshes.
    expect(steps).toBe(30);
    expect(updates).toBe(30);
  });

  it("an updater's error is reported under the feature that registered it, and the others run", () => {
    const updaters: Updater[] = [];
    // Uses the real createGame, since onFrame and the building id are under test. The same
    // updaters array goes to the game and the loop, which links what a feature registers to what a
    // frame runs.
    const g = createGame({
      S: defaultState(),
      settings: { fl: 0, fps: 0 } as Game['settings'],
      flags: { lite: true, mobile: false, assets: 'lo' },
      query: new URLSearchParams(),
      renderer: { info: { reset: () => {} }, render: () => {} } as unknown as Game['renderer'],
      scene: new Scene(),
      camera: new PerspectiveCamera(),
      updaters,
      cam: {} as Game['cam'],
    });
    let after = 0;
    runFeatures(g, [
      {
        id: 'leaky',
        build: (h) =>
          h.onFrame(() => {
            throw new Error('drip');
          }),
      },
      { id: 'calm', build: (h) => h.onFrame(() => after++) },
    ]);
    // No build is running any more, so the updater's owner must have been noted when it was
    // registered; reading building at the time of the error would give ''.
    expect(g.building).toBe('');
    const loop = createLoop(g, { composer: null, build: () => false }, updaters);
    loop.tick(2);
    expect(g.errors.leaky).toContain('drip');
    expect(Object.keys(g.errors).filter((k) => k.startsWith('frame:'))).toEqual([]);
    // Calm is registered after leaky, so two calls in two frames show that the error did not cut
    // the updater list short.
    expect(after).toBe(2);
  });
});
