/*
 * Exercises the parts of precompile that need no renderer: the loader percentage, the time slicing
 * of jobs and the sharing of depth materials. Time comes from a counter the jobs advance, so the
 * slice results don't depend on machine speed.
 */
import { describe, expect, it } from 'vitest';
import { BackSide, DoubleSide, MeshLambertMaterial, Texture } from 'three';
import { compileProgress, depthTwin, runSlice } from './precompile';

describe('compileProgress', () => {
  // Halfway gives 92 + 7 * 0.5 = 95.5, rounded to 96; a count past the total is clamped, and a
  // total of 0 gives the end value instead of dividing.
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
    // The clock reads 10, 20, then 30, which passes 25 after the third job; the next slice
    // measures from 30 and stops at the list's end.
    expect(runSlice(jobs, 0, 25, now)).toBe(3);
    expect(runSlice(jobs, 3, 25, now)).toBe(2);
    expect(ran).toEqual([0, 1, 2, 3, 4]);
  });

  it('runs one job at least, however long', () => {
    const { jobs, now } = setup([500, 1]);
    // The budget is checked only after a job has run, so the 500 job completes and the second is
    // left.
    expect(runSlice(jobs, 0, 40, now)).toBe(1);
  });

  it('runs nothing past the end', () => {
    const { jobs, now } = setup([1]);
    expect(runSlice(jobs, 1, 40, now)).toBe(0);
  });
});

describe('depthTwin', () => {
  // the shadow pass hands every caster's map and alpha test to its depth material, whether or
  // not they cut the shape, so a twin without them would build a program the pass never uses
  const map = new Texture();
  it.each([
    ['plain', new MeshLambertMaterial(), { map: false, alphaTest: 0, side: BackSide }],
    ['textured, no cut-out', new MeshLambertMaterial({ map }), { map: true, alphaTest: 0, side: BackSide }],
    [
      'cut-out, both sides',
      new MeshLambertMaterial({ map, alphaTest: 0.5, side: DoubleSide }),
      { map: true, alphaTest: 0.5, side: DoubleSide },
    ],
  ])('%s', (_n, m, want) => {
    const d = depthTwin(m, new Map());
    expect({ map: !!d.map, alphaTest: d.alphaTest, side: d.side }).toEqual(want);
  });

  it('is shared by materials that draw alike in the shadow pass', () => {
    const cache = new Map();
    // The key holds the map's uv channel, not the texture itself, and leaves colour out, so both
    // materials find one entry.
    expect(depthTwin(new MeshLambertMaterial({ map }), cache)).toBe(
      depthTwin(new MeshLambertMaterial({ map: new Texture(), color: 'red' }), cache),
    );
    expect(depthTwin(new MeshLambertMaterial(), cache)).not.toBe(
      depthTwin(new MeshLambertMaterial({ map }), cache),
    );
  });
});
