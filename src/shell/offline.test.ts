/*
 * Drives the reload and update-offer logic with hand-made fakes of the worker container,
 * registration and worker, so no real service worker is involved. The fakes store the listeners
 * they are given, and the tests fire them by hand, which keeps every step synchronous and its
 * order fixed. Results are read from counters and arrays that the callbacks fill.
 */
import { describe, expect, it } from 'vitest';
import { armReloadOnce, watchWaiting } from './offline';

function fakeContainer(controlled: boolean) {
  const listeners: (() => void)[] = [];
  return {
    controller: controlled ? ({} as ServiceWorker) : null,
    addEventListener: (_t: string, fn: () => void) => void listeners.push(fn),
    fire: () => listeners.forEach((l) => l()),
    listeners,
  };
}

describe('reload once on a new worker', () => {
  it('a page that was already controlled reloads once, 300 ms after the change', () => {
    const sw = fakeContainer(true);
    const delays: number[] = [];
    let reloads = 0;
    // The injected delay records its milliseconds and runs the reload at once, so no timer has to
    // elapse before the assertions.
    expect(
      armReloadOnce(
        sw as any,
        () => reloads++,
        (fn, ms) => (delays.push(ms), fn()),
      ),
    ).toBe(true);
    sw.fire();
    sw.fire();
    expect(reloads).toBe(1);
    expect(delays).toEqual([300]);
  });
  it('a first visit never reloads when the worker takes control', () => {
    const sw = fakeContainer(false);
    let reloads = 0;
    expect(armReloadOnce(sw as any, () => reloads++)).toBe(false);
    // With no listener attached, a later controller change has no path to the reload.
    expect(sw.listeners).toHaveLength(0);
    expect(reloads).toBe(0);
  });
});

describe('a newer worker waits for the player', () => {
  function fakeReg(waiting: boolean) {
    const posted: unknown[] = [];
    const worker = (state: string) => {
      const on: (() => void)[] = [];
      return {
        state,
        postMessage: (m: unknown) => posted.push(m),
        addEventListener: (_t: string, fn: () => void) => void on.push(fn),
        // The state is set before the listeners run, because the handler under test reads
        // `w.state` when called; `find` likewise sets `installing` first.
        become(s: string) {
          this.state = s;
          on.forEach((f) => f());
        },
      };
    };
    const found: (() => void)[] = [];
    const reg = {
      waiting: waiting ? worker('installed') : null,
      installing: null as ReturnType<typeof worker> | null,
      addEventListener: (_t: string, fn: () => void) => void found.push(fn),
      find() {
        this.installing = worker('installing');
        found.forEach((f) => f());
        return this.installing;
      },
    };
    return { reg, posted };
  }

  // The last column is the expected number of offers, and its truthiness also decides whether a
  // message is expected.
  it.each([
    ['already waiting, controlled page', true, true, 1],
    ['already waiting, first visit', true, false, 0],
    ['none waiting', false, true, 0],
  ])('%s', (_name, waiting, controlled, told) => {
    const { reg, posted } = fakeReg(waiting);
    const applies: (() => void)[] = [];
    watchWaiting(
      reg as any,
      () => controlled,
      (a) => applies.push(a),
    );
    expect(applies).toHaveLength(told);
    applies[0]?.();
    expect(posted).toEqual(told ? [{ type: 'SKIP_WAITING' }] : []);
  });

  it('tells once when an update installs during play, and only then', () => {
    const { reg, posted } = fakeReg(false);
    const applies: (() => void)[] = [];
    watchWaiting(
      reg as any,
      () => true,
      (a) => applies.push(a),
    );
    const w = reg.find();
    expect(applies).toHaveLength(0);
    w.become('installed');
    // The repeated event meets the `told` flag, so no second offer is made.
    w.become('installed');
    expect(applies).toHaveLength(1);
    applies[0]();
    expect(posted).toEqual([{ type: 'SKIP_WAITING' }]);
  });
});
