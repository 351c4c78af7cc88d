/*
 * Checks armReloadOnce with a fake worker container that collects listeners and fires them on
 * demand, so no browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { armReloadOnce } from './offline';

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
    // With no controller the function returns false and registers nothing, so there is no event to
    // fire.
    expect(armReloadOnce(sw as any, () => reloads++)).toBe(false);
    expect(sw.listeners).toHaveLength(0);
    expect(reloads).toBe(0);
  });
});
