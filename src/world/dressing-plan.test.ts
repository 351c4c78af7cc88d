/*
 * Pins the numbers of the dressing planners, which are pure functions, so no scene is needed. The
 * cases sit on the exact limits of each filter, and the expected counts follow from the loop steps
 * in the planners. A changed constant there is meant to show up here as a wrong count or
 * coordinate.
 */
import { describe, expect, it } from 'vitest';
import {
  AWNING_CAP,
  type BoxRec,
  bulbString,
  pickFronts,
  planClutter,
  planFacades,
  poolSpots,
  streetFront,
  WINDOW_CAP,
} from './dressing-plan';

describe('street fronts for awnings and windows', () => {
  // The face is z moved towards the street by hd + 0.2, so z = 12 with hd = 3 gives 8.8. Faces at
  // exactly 5 and 16 m still count, as does x = -110.
  it.each([
    // x, z, hw, hd, face (null: no awning, no window)
    [0, 12, 4, 3, 8.8],
    [0, -12, 4, 3, -8.8],
    [0, 8, 4, 2.8, 5],
    [0, 20, 4, 3.8, 16],
    [0, 7.2, 4, 3, null], // face 4 m out
    [0, 21.2, 4, 4, null], // face 17 m out
    [111, 12, 4, 3, null],
    [-110, 12, 4, 3, 8.8],
    [0, 12, 2.19, 3, null],
    [0, 12, 0, 3, null],
  ])('box at (%d, %d) half %d x %d: face %s', (x, z, hw, hd, face) => {
    const f = streetFront({ x, z, hw, hd }, 0);
    if (face === null) expect(f).toBeNull();
    else expect(f?.zFace).toBeCloseTo(face, 9);
  });

  it('takes only the first 34 qualifying boxes for awnings and the first 36 for windows, in order', () => {
    const boxes: BoxRec[] = [];
    // Every third box has its face at 36.8 m and is refused. That leaves 40 qualifying boxes,
    // enough to fill both caps.
    for (let i = 0; i < 60; i++)
      boxes.push(i % 3 ? { x: -100 + 3 * i, z: 12, hw: 3, hd: 3 } : { x: 0, z: 40, hw: 3, hd: 3 });
    const aw = pickFronts(boxes, AWNING_CAP);
    const win = pickFronts(boxes, WINDOW_CAP);
    expect(aw).toHaveLength(34);
    expect(win).toHaveLength(36);
    expect(aw.map((f) => f.box)).toEqual(win.slice(0, 34).map((f) => f.box));
    // The stored index refers to the full list, refused boxes included, so a multiple of 3 would
    // mean a wrong box.
    expect(aw.every((f) => f.box % 3 !== 0)).toBe(true);
    expect(aw[0].s).toBe(-1);
  });
});

describe('pavement clutter, bulbs and pools', () => {
  const spots = planClutter();
  it('keeps 4 m clear of x = −60, bollards only at k mod 12 = 4, nothing at k mod 6 = 5', () => {
    // Of 64 spots, 10 are empty by kind, 5 are dropped bollards and k = 12, 13 and 14 fall in the
    // gap, which leaves 46.
    expect(spots.length).toBeGreaterThan(40);
    for (const s of spots) {
      expect(Math.abs(s.x + 60)).toBeGreaterThanOrEqual(4);
      expect(s.k % 6).not.toBe(5);
      if (s.kind === 'bollard') expect(s.k % 12).toBe(4);
      expect(Math.sign(s.z)).toBe(s.k % 2 ? 1 : -1);
      expect(Math.abs(s.z)).toBeGreaterThanOrEqual(7.7);
      expect(Math.abs(s.z)).toBeLessThan(8.2);
    }
    // The default generator is created anew on each call, so two calls must agree.
    expect(planClutter()).toEqual(spots);
  });

  it('sags each bulb string from 6.2 m at the kerbs to 5.3 m mid-street, and pairs the pools', () => {
    const b = bulbString(-2);
    expect(b).toHaveLength(14);
    expect(b[0]).toEqual([-2, 6.2, -7]);
    expect(b[13][1]).toBeCloseTo(6.2, 9);
    expect(b[13][2]).toBeCloseTo(7, 9);
    // With 14 bulbs none hangs exactly mid-street; the lowest two, i = 6 and 7, are at about 5.307
    // m.
    expect(Math.min(...b.map((p) => p[1]))).toBeGreaterThan(5.3);
    const p = poolSpots();
    expect(p).toHaveLength(14);
    expect(p[0]).toEqual([-88.7, -3.575]);
    expect(p[13]).toEqual([54 + 10.7, 3.575]);
  });
});

describe('facade details', () => {
  // For the 12 by 20 m case, ledges sit at 6, 12 and 18 m, and each of two pipes has brackets at
  // 1.5 to 13.5 m, five apiece.
  it.each([
    // w, h, ledges, pipes, brackets
    [8, 13, 1, 1, 4],
    [12, 20, 3, 2, 10],
    [5, 6.5, 0, 1, 2],
  ])(
    'a building %d m wide and %d m tall: %d ledges, %d pipes, %d brackets',
    (w, h, ledges, pipes, brackets) => {
      const f = planFacades([{ x: 0, z: 15, w, d: 8, h }]);
      expect(f.ledges).toHaveLength(ledges);
      expect(f.pipes).toHaveLength(pipes);
      expect(f.brackets).toHaveLength(brackets);
      expect(f.pipes[0].len).toBeCloseTo(Math.min(h - 0.5, 14), 9);
      expect(f.pipes[0].z).toBeCloseTo(15 - 4 - 0.09, 9);
    },
  );

  it.each([
    [0, 9, 8],
    [0, 22, 8],
    [172, 15, 8],
    [0, 15, 4.9],
  ])('leaves out a building at (%d, %d) %d m wide', (x, z, w) => {
    // An accepted building gets at least one pipe, so zero pipes proves it was skipped; a low one
    // could have no ledges anyway.
    expect(planFacades([{ x, z, w, d: 6, h: 12 }]).pipes).toHaveLength(0);
  });
});
