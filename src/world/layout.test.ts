/*
 * Runs the layout planners on seeded generators and checks the plans as plain data: streets and
 * squares kept free, signs facing the right way, and counts that other code relies on. wholeCity
 * chains the planners on one generator, so a change in the number of draws in one shows up in
 * those after it. PalmInstances is the one piece tested with real scene objects.
 */
import { Group } from 'three';
import { describe, expect, it } from 'vitest';
import { createSharedRandom } from '../shell/rand';
import {
  cityBlocks,
  cityPalmSpots,
  downtownBlocks,
  onSoukGround,
  downtownPalms,
  planBuilding,
  planPalm,
  squareBlocks,
  westernRow,
  windowSpots,
} from './layout';
import { PalmInstances } from './palms';

/**
 * seedDraws discards that many numbers first, which shifts every later draw. Each palm is planned
 * inside the callback, so its draws fall between those of the positions, as cityPalmSpots expects.
 */
function wholeCity(seedDraws = 0) {
  const r = createSharedRandom(11);
  for (let i = 0; i < seedDraws; i++) r.rand01();
  const city = cityBlocks(r.rand01);
  const west = westernRow(r.rand01);
  const down = downtownBlocks(r.rand01);
  const palms: number[][] = [];
  cityPalmSpots(r.rand01, (x, z) => palms.push([x, z, planPalm(r.rand01, x, z).h]));
  const dPalms = downtownPalms(r.rand01);
  const square = squareBlocks(r.rand01);
  return { city, west, down, palms, dPalms, square, state: r.state };
}

describe('city layout', () => {
  const { city, west, down, square } = wholeCity();
  const all = [...city, ...west, ...down, ...square];

  it('keeps every block out of the mosque square and off the cross streets', () => {
    expect(city.length).toBeGreaterThan(30);
    for (const b of city) {
      // The mosque's zone radius of 22 plus the margin of 7 gives 29.
      expect(Math.hypot(b.x + 60, b.z - 30)).toBeGreaterThanOrEqual(29);
      expect(Math.abs(b.z)).toBeGreaterThanOrEqual(9);
      expect(Math.abs(b.x + 30)).toBeGreaterThanOrEqual(9);
      expect(Math.abs(b.x - 20)).toBeGreaterThanOrEqual(9);
    }
    // The grid does reach x = 24 (-96 + 8 * 15), but that is only 4 m from the street at x = 20.
    expect(city.some((b) => b.x === 24)).toBe(false);
  });

  it('faces every shop sign towards the main street', () => {
    for (const b of all) {
      expect(b.sign.s).toBe(b.z < 0 ? 1 : -1);
      expect(Math.abs(b.sign.z)).toBeLessThan(Math.abs(b.z));
      expect(b.sign.facing).toBe(b.z < 0 ? 0 : Math.PI);
    }
  });

  it.each([
    [-16, 1, -16 + 5 + 0.04],
    [14, -1, 14 - 5 - 0.04],
  ])('a building at z = %d has its sign on the %d side', (z, s, signZ) => {
    // A constant 0.9 fails both the tank and the balcony chance. With width 10 the sign is 10 -
    // 1.4 = 8.6 wide, and its half, 4.3, is capped at 3.9 high.
    const p = planBuilding(() => 0.9, 0, z, 10, 10, 10, 0);
    expect(p.sign.s).toBe(s);
    expect(p.sign.z).toBeCloseTo(signZ, 10);
    expect(p.sign.w).toBeCloseTo(8.6, 10);
    expect(p.sign.h).toBeCloseTo(3.9, 10);
  });

  it('skips the western row at the main street but still draws its size', () => {
    // The steps of 14 also land on -8 and 6, which are dropped for lying within 12 of the main
    // street.
    expect(west.map((b) => b.z)).toEqual([-50, -36, -22, 20, 34, 48, 62, 76, 90]);
    expect(west.every((b) => b.x === -106 && b.w === 10 && b.d === 12)).toBe(true);
  });

  it('keeps downtown off its avenues and the new square off its fountain', () => {
    // The planner keeps grid points 15 away and then shifts them by up to 1, which leaves 14.
    for (const b of down) expect(Math.abs(b.z) >= 14 && Math.abs(b.x + 172) >= 14).toBe(true);
    // Likewise 20 less a diagonal shift of at most 1.5 * 1.42, about 2.1, stays above 17.
    for (const b of square) expect(Math.hypot(b.x - 125, b.z - 170)).toBeGreaterThan(17);
  });

  it('builds the same city from the same seed', () => {
    const a = wholeCity();
    const b = wholeCity();
    expect(b).toEqual(a);
    // A single extra draw beforehand is enough to change the city.
    expect(wholeCity(1).city).not.toEqual(a.city);
  });
});

describe('palms', () => {
  it('places 37 city palms, 63 with the island, and nothing past the room of 70', () => {
    const { palms } = wholeCity();
    // 11 along the row at z = 98, 14 fixed ones and 6 pairs make 37.
    expect(palms.length).toBe(37);
    // 26 is the palm count of buildIsland's loop, repeated here by hand.
    expect(palms.length + 26).toBe(63);
    const set = new PalmInstances(new Group(), 70);
    const r = createSharedRandom(11);
    for (let i = 0; i < 70; i++) expect(set.place(planPalm(r.rand01, i, 0), 0)).toBe(true);
    // With all 70 places taken, the next palm is refused; at eight fronds each, the 70 hold 560.
    expect(set.place(planPalm(r.rand01, 0, 0), 0)).toBe(false);
    expect(set.trunks.count).toBe(70);
    expect(set.fronds.count).toBe(560);
  });

  it('gives downtown 22 untilted palms of 6..9 m', () => {
    const p = downtownPalms(createSharedRandom(5).rand01);
    expect(p).toHaveLength(22);
    expect(p.every((q) => q.h >= 6 && q.h <= 9 && q.tiltX === 0 && q.fronds.length === 8)).toBe(true);
  });
});

describe('window spots', () => {
  it('puts two windows per 6 m tile and storey and skips the top 1.2 m', () => {
    const s = windowSpots(12, 12);
    // Two tiles by two storeys, each with two columns and two rows. The highest pane centre is at
    // about 9.98, under the limit of 10.8, so none is dropped at this size.
    expect(s).toHaveLength(2 * 2 * 2 * 2);
    expect(s.every((w) => w.y <= 12 - 1.2 && Math.abs(w.u) < 6)).toBe(true);
  });
});

describe('the souk ground', () => {
  it('keeps downtown blocks off the souk where it stands, and the draws the same', () => {
    const a = createSharedRandom(11);
    const b = createSharedRandom(11);
    const all = downtownBlocks(a.rand01);
    const clear = downtownBlocks(b.rand01, true);
    // Equal states show that leaving blocks out used up exactly as many draws.
    expect(b.state).toBe(a.state);
    // Makes sure some block really meets the souk with this seed; otherwise the checks below would
    // prove nothing.
    expect(all.some((p) => onSoukGround(p.x, p.z, p.w, p.d))).toBe(true);
    expect(clear.some((p) => onSoukGround(p.x, p.z, p.w, p.d))).toBe(false);
    expect(clear).toEqual(all.filter((p) => !onSoukGround(p.x, p.z, p.w, p.d)));
  });
});
