/*
 * Checks frame pacing and the day clock on invented times, with no real display or timer. The
 * pacing cases replay a run of refreshes, where each step that runs becomes the reference for the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { advanceDayPhase, fpsColour, paceFrame, pinnedPhase } from './pacing';

function simulate(fl: number, hz: number, refreshes: number) {
  let last = 0;
  const steps: number[] = [];
  let skipped = 0;
  // The clock starts just past 100, since a last time of 0 means no frame has run yet.
  for (let i = 1; i <= refreshes; i++) {
    const now = 100 + i / hz;
    const dt = paceFrame(last, now, fl);
    if (dt === null) skipped++;
    else {
      steps.push(dt);
      last = now;
    }
  }
  return { steps, skipped };
}

describe('frame pacing', () => {
  it('a limit of 30 at 60 Hz skips every second refresh', () => {
    const { steps, skipped } = simulate(30, 60, 120);
    expect(skipped).toBe(60);
    // The first step is the 0.06 cap, so it is left out. After it one refresh (0.0167) is under
    // 1/30 - 0.004 = 0.0293 and two (0.0333) are not.
    for (const dt of steps.slice(1)) expect(dt).toBeCloseTo(1 / 30, 6);
  });
  it('a limit of 60 at 60 Hz skips none', () => {
    expect(simulate(60, 60, 120).skipped).toBe(0);
  });
  it('no limit runs every refresh', () => {
    expect(simulate(0, 144, 50).skipped).toBe(0);
  });
  it('a long pause and the first frame advance 0.06 s only', () => {
    expect(paceFrame(10, 10 + 300, 0)).toBe(0.06);
    expect(paceFrame(0, 5, 30)).toBe(0.06);
  });
});

describe('time of day', () => {
  it('advances by dt/720, slower in the evening, and wraps', () => {
    expect(advanceDayPhase(0.5, 7.2)).toBeCloseTo(0.51, 10);
    expect(advanceDayPhase(0.88, 7.2)).toBeCloseTo(0.883, 10);
    expect(advanceDayPhase(0.999, 7.2)).toBeCloseTo(0.009, 10);
    // The slow band excludes 0.78 itself, so the full 0.01 is added.
    expect(advanceDayPhase(0.78, 7.2)).toBeCloseTo(0.79, 10);
  });
  it.each([
    [null, null],
    ['', null],
    ['abc', null],
    ['0.25', 0.25],
    ['1.5', 0.5],
    ['-0.25', 0.75],
  ])('pinnedPhase(%j) = %j', (raw, out) => {
    expect(pinnedPhase(raw)).toBe(out);
  });
  it('fps colours', () => {
    expect([fpsColour(60), fpsColour(50), fpsColour(49), fpsColour(30), fpsColour(29)]).toEqual([
      '#9fffb8',
      '#9fffb8',
      '#ffe08a',
      '#ffe08a',
      '#ff8a8a',
    ]);
  });
});
