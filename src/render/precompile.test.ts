import { describe, expect, it } from 'vitest';
import { compileProgress, runSlice } from './precompile';

describe('compileProgress', () => {
  it.each([
    [0, 10, 92],
    [5, 10, 96],
    [10, 10, 99],
    [12, 10, 99],
    [0, 0, 99],
  ])('%i of %i ready', (ready, total, pct) => {
    expect(compileProgress(ready, total, 92, 99)).toBe(pct);
  });
});

describe('runSlice', () => {
  /** Jobs that each advance a fake clock by their own cost. */
  const setup = (costs: number[]) => {
    let t = 0;
    const ran: number[] = [];
    const jobs = costs.map((c, i) => () => {
      t += c;
      ran.push(i);
    });
    return { jobs, ran, now: () => t };
  };

  it('stops a slice once it has used its budget', () => {
    const { jobs, ran, now } = setup([10, 10, 10, 10, 10]);
    expect(runSlice(jobs, 0, 25, now)).toBe(3);
    expect(runSlice(jobs, 3, 25, now)).toBe(2);
    expect(ran).toEqual([0, 1, 2, 3, 4]);
  });

  it('runs one job at least, however long', () => {
    const { jobs, now } = setup([500, 1]);
    expect(runSlice(jobs, 0, 40, now)).toBe(1);
  });

  it('runs nothing past the end', () => {
    const { jobs, now } = setup([1]);
    expect(runSlice(jobs, 1, 40, now)).toBe(0);
  });
});
