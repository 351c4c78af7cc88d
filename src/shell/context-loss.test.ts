/*
 * Runs watchContextLoss on a stub game, with a bare EventTarget as the canvas and fake timers, so
 * loss and restore are plain events fired by hand. Both cases compare the pairs passed to the
 * contextLost hook, in order: whether the context is lost, then whether the wait has run out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RESTORE_WAIT_MS, watchContextLoss } from './context-loss';
import { Hook } from './hooks';

function fakeGame() {
  const loops: unknown[] = [];
  const told: [boolean, boolean][] = [];
  const contextLost = new Hook<[boolean, boolean]>('contextLost');
  contextLost.add((l, s) => told.push([l, s]));
  const vars: Record<string, { get(): unknown }> = {};
  // `frame.last` starts at a non-zero value so that its reset to 0 on restore can be seen.
  const g = {
    renderer: { setAnimationLoop: (f: unknown) => loops.push(f) },
    flushSave: vi.fn(),
    frame: { last: 12.5 },
    hooks: { contextLost },
    defineVar: (k: string, d: { get(): unknown }) => (vars[k] = d),
  };
  const loop = { start: vi.fn() };
  return { g, loop, loops, told, vars };
}

describe('a lost drawing context', () => {
  afterEach(() => vi.useRealTimers());

  it('pauses and saves, offers a reload when slow, and plays on when restored', () => {
    vi.useFakeTimers();
    const { g, loop, loops, told, vars } = fakeGame();
    const canvas = new EventTarget() as HTMLCanvasElement;
    watchContextLoss(g as any, loop as any, canvas);
    const lostEv = new Event('webglcontextlost', { cancelable: true });
    canvas.dispatchEvent(lostEv);
    // A second loss event while the context is already lost must not pause, save or start a timer
    // again, hence one null in `loops` and one flush below.
    canvas.dispatchEvent(new Event('webglcontextlost', { cancelable: true }));
    expect(lostEv.defaultPrevented).toBe(true);
    expect(loops).toEqual([null]);
    expect(g.flushSave).toHaveBeenCalledTimes(1);
    expect(vars.contextLost.get()).toBe(true);
    vi.advanceTimersByTime(RESTORE_WAIT_MS);
    expect(told).toEqual([
      [true, false],
      [true, true],
    ]);
    canvas.dispatchEvent(new Event('webglcontextrestored'));
    expect(loop.start).toHaveBeenCalledTimes(1);
    expect(g.frame.last).toBe(0);
    expect(vars.contextLost.get()).toBe(false);
    expect(told.at(-1)).toEqual([false, false]);
  });

  it('a context back before the wait never shows the reload', () => {
    vi.useFakeTimers();
    const { g, loop, told } = fakeGame();
    const canvas = new EventTarget() as HTMLCanvasElement;
    watchContextLoss(g as any, loop as any, canvas);
    canvas.dispatchEvent(new Event('webglcontextlost', { cancelable: true }));
    canvas.dispatchEvent(new Event('webglcontextrestored'));
    // Twice the wait is well past the moment the timer would have fired, so the absence of a
    // [true, true] pair shows that the restore ended it.
    vi.advanceTimersByTime(RESTORE_WAIT_MS * 2);
    expect(told).toEqual([
      [true, false],
      [false, false],
    ]);
  });
});
