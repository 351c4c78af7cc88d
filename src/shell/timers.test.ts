/*
 * Runs Timers against a simulated clock and checks what fires, how often and what gets reported.
 * The setup helper wires in an error record and a switchable hidden flag, and its frame loop
 * advances the clock before each run, so no real time passes.
 */
import { expect, it } from 'vitest';
import { createClock } from './clock';
import { Timers } from './timers';

function setup(hidden = false) {
  const clock = createClock();
  const errors: Record<string, string> = {};
  // Held in an object so a test can flip it after construction; the callback reads it afresh on
  // each call.
  const state = { hidden };
  const timers = new Timers(
    clock.now,
    (w, e) => (errors[w] = String((e as Error).message)),
    () => state.hidden,
  );
  /** n frames of dt seconds, the timers fired after each as the frame routine does. */
  const frames = (n: number, dt = 1 / 60) => {
    for (let i = 0; i < n; i++) {
      clock.advance(dt);
      timers.run();
    }
  };
  return { clock, timers, errors, frames, state };
}

it('intervals and one-shots fire on game time, exactly as often as game time allows', () => {
  const { timers, frames } = setup();
  const seen: string[] = [];
  let n = 0;
  timers.every(250, () => n++);
  timers.later(300, () => seen.push('later'));
  const h = timers.later(100, () => seen.push('cancelled'));
  h.cancel();
  frames(59); // 983 ms
  expect(n).toBe(3);
  // Sixty steps of 1/60 s can land just under 1000 ms; the slack in run still lets the fourth beat
  // fire.
  frames(1); // 1000 ms
  expect(n).toBe(4);
  expect(seen).toEqual(['later']);
  frames(60);
  expect(n).toBe(8);
  expect(timers.size).toBe(1);
});

it('visibleOnly skips its work while the page is hidden and keeps its rhythm', () => {
  const { timers, frames, state } = setup(true);
  let plain = 0;
  let visible = 0;
  timers.every(500, () => plain++);
  timers.every(500, () => visible++, { visibleOnly: true });
  frames(60);
  expect([plain, visible]).toEqual([2, 0]);
  state.hidden = false;
  frames(60);
  // Hidden beats still moved the due time on, so showing the page brings no burst.
  expect([plain, visible]).toEqual([4, 2]);
});

it('a failing timer is reported and its interval keeps running', () => {
  const { timers, frames, errors } = setup();
  let n = 0;
  timers.every(100, () => {
    n++;
    throw new Error('lost the beat');
  });
  frames(30);
  expect(n).toBe(5);
  // Errors are keyed by timer, so five failures leave one entry.
  expect(Object.values(errors)).toEqual(['lost the beat']);
});
