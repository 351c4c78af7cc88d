/*
 * Plays out the message-only way of settling which tab owns the game, with several TabClaim
 * objects on one shared line. A claim asks who is playing and succeeds if nobody answers during
 * the wait; a take makes the owner run its hand-over, let go and report that it is free.
 */
import { describe, expect, it } from 'vitest';
import { TabClaim, type TabBus, type TabMessage } from './tab-lock';

/** One message line shared by the tabs of a test, delivering in order like a channel. */
function line() {
  const ears: ((m: TabMessage) => void)[] = [];
  const bus: TabBus = {
    // Delivery reaches the sender too, which TabClaim ignores by id. Being a microtask, it runs
    // after take() has set up its wait for the reply.
    post: (m) => queueMicrotask(() => ears.forEach((f) => f(m))),
    listen: (f) => void ears.push(f),
  };
  return bus;
}

const tick = () => new Promise<void>((r) => setTimeout(r, 0));

function tab(bus: TabBus, id: string) {
  // The wait ignores the milliseconds and lasts two timer turns, enough for question and answer to
  // pass as microtasks.
  return new TabClaim({ bus, locks: null, wait: () => tick().then(tick), id });
}

describe('one playing tab, without a lock manager', () => {
  it('the first tab plays, a second waits, takes over, and the first saves and stops', async () => {
    const bus = line();
    const a = tab(bus, 'a');
    const b = tab(bus, 'b');
    const log: string[] = [];
    a.onHandOver(() => log.push('a saves and stops'));
    a.onLost(() => log.push('a shows the notice'));
    expect(await a.tryClaim()).toBe(true);
    expect(await b.tryClaim()).toBe(false);
    await b.take();
    expect(log).toEqual(['a saves and stops', 'a shows the notice']);
    expect([a.owner, b.owner]).toEqual([false, true]);
    // a third tab now finds the second one playing
    const c = tab(bus, 'c');
    expect(await c.tryClaim()).toBe(false);
  });

  it('a hand-over that throws still lets go', async () => {
    const bus = line();
    const a = tab(bus, 'a');
    a.onHandOver(() => {
      throw new Error('save failed');
    });
    await a.tryClaim();
    await tab(bus, 'b').take();
    expect(a.owner).toBe(false);
  });
});
