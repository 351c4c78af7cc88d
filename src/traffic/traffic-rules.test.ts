/*
 * Pins the traffic's tables and motion rules without a scene or a renderer. The table tests
 * compare plans with literal values, so a deliberate change to a formula means changing the rows
 * here too. The braking tests feed each target into the next step at 60 frames a second, as the
 * running game does per frame, and then check speeds and distances.
 */
import { describe, expect, it } from 'vitest';
import { inStartView, START } from '../shell/start-values';
import {
  CROSS_HALF,
  CROSS_STREETS,
  hornGain,
  kindModels,
  laneCarPlans,
  inLane,
  parkedPlans,
  STREET_CAR_HALF,
  type StreetCar,
  stepStreetCar,
  streetTarget,
  townPlans,
  wrapLane,
  wrapStreet,
  wrapTown,
} from './traffic-rules';

describe('lane cars', () => {
  // The order matters as well as the values: main street first, then the cross streets. Row k = 2,
  // for instance, is −100 + 48 = −52 at a speed of 7 + 2 · 2 = 11.
  it('drive their lanes at the speeds and spacing of the table', () => {
    const rows = laneCarPlans().map((c) => [c.axis, c.lane, c.pos, c.speed, c.taxi]);
    expect(rows).toEqual([
      ['x', 2.6, -100, 7, true],
      ['x', -2.6, -76, -9, false],
      ['x', 2.6, -52, 11, true],
      ['x', -2.6, -28, -7, false],
      ['x', 2.6, -4, 9, true],
      ['x', -2.6, 20, -11, false],
      ['x', 2.6, 44, 7, true],
      ['z', -32.6, -40, -6, false],
      ['z', -27.4, -5, 7, true],
      ['z', 17.4, 30, -8, false],
      ['z', 22.6, 65, 9, true],
    ]);
  });

  // A car turns over 10 m outside its range and returns 10 m outside the other end: 70.1 passes 60
  // + 10 and becomes −110, while 69 stays.
  it.each([
    [70.1, 'x', -110],
    [-110.1, 'x', 70],
    [69, 'x', 69],
    [110.5, 'z', -60],
    [-60.5, 'z', 110],
  ] as const)('wrap %s on %s to %s', (pos, axis, out) => {
    expect(wrapLane(pos, axis)).toBe(out);
  });

  it('town vehicles and street cars wrap at their own ends', () => {
    expect([wrapTown(175.1), wrapTown(-95.1), wrapTown(0)]).toEqual([-95, 175, 0]);
    expect([wrapStreet(172.1), wrapStreet(-88.1), wrapStreet(5)]).toEqual([-88, 172, 5]);
  });
});

describe('town and parked vehicles', () => {
  it('lite mode keeps the first four town vehicles', () => {
    const full = townPlans(false);
    expect(full.map((t) => t.kind).join(' ')).toBe('taxi micro tuk sedan micro taxi tuk sedan taxi micro');
    // Rounding to a tenth drops floating-point residue; the third, a tuk-tuk, is −(4.5 + 2 · 2.2)
    // = −8.9.
    expect(full.map((t) => Math.round(t.speed * 10) / 10)).toEqual([
      -6, 8.2, -8.9, 6, -8.2, 10.4, -4.5, 8.2, -10.4, 6,
    ]);
    expect(townPlans(true)).toEqual(full.slice(0, 4));
  });

  // Both moves are covered. Car 4 starts at −88 + 42 + 3 = −43, inside the kept stretch, and moves
  // 52 m to 9, which is 11 m from the nearest mouth and needs no second move.
  it('no parked car stands in a cross street, in the kept stretch or on another', () => {
    const cars = parkedPlans();
    expect(cars).toHaveLength(26);
    for (const c of cars) {
      for (const x of CROSS_STREETS) expect(Math.abs(c.x - x)).toBeGreaterThanOrEqual(CROSS_HALF);
      expect(c.x > -56 && c.x < -8).toBe(false);
    }
    for (const side of [4.5, -4.5]) {
      const xs = cars
        .filter((c) => c.z === side)
        .map((c) => c.x)
        .sort((a, b) => a - b);
      for (let i = 1; i < xs.length; i++) expect(xs[i] - xs[i - 1]).toBeGreaterThan(5);
    }
    // the formula's x = −40 stands at 12
    expect(cars[4].x).toBe(9);
  });

  // The tuk-tuk yields null and does not advance c, so the sedan at h = 3 has c = 2 and picks 23
  // mod 6 = 5, the police car.
  it('re-dressing picks by (7h + c) and leaves tuk-tuks built', () => {
    expect(kindModels(['taxi', 'micro', 'tuk', 'sedan', 'micro'])).toEqual([
      'taxi',
      'van',
      null,
      'police',
      'ambulance',
    ]);
  });
});

describe('braking street cars', () => {
  const car = (x: number, cruise = 9.5): StreetCar => ({ x, lane: 3.7, dir: 1, cruise, speed: cruise });

  // The gap runs from the front bumper: 5 m ahead leaves 2.85, under 9, so the car brakes. The
  // sideways bound is strict, so 2.6 m off the lane no longer counts.
  it.each([
    ['player 5 m ahead in the lane', 5, 3.7, 0],
    ['player beside the lane', 5, 3.7 + 2.6, 9.5],
    ['player behind', -3, 3.7, 9.5],
    ['player 12 m ahead of the bumper', STREET_CAR_HALF + 12, 3.7, 9.5],
  ])('%s', (_n, dx, pz, target) => {
    const c = car(0);
    expect(streetTarget(c, [c], dx, pz).target).toBe(target);
  });

  // The last case starts with a gap of 0.5, already under the stop margin, so the limit is 0 and
  // the car halts at once.
  it.each([5, 3, 9, STREET_CAR_HALF + 0.5])(
    'a fast car %s m behind the player halts with its bumper short of him',
    (d) => {
      const c = car(0);
      let closest = Infinity;
      // Ten simulated seconds; the smallest gap is kept because the final position alone would not
      // show a bumper that had come too close earlier.
      for (let i = 0; i < 600; i++) {
        stepStreetCar(c, streetTarget(c, [c], d, 3.7), 1 / 60);
        closest = Math.min(closest, d - (c.x + STREET_CAR_HALF));
      }
      expect(c.speed).toBe(0);
      expect(closest).toBeGreaterThan(0.3);
    },
  );

  // The second car starts 9 m back, outside the following gap of 8, so it has to close in before
  // it reacts to the first.
  it('a second car stops behind the first without touching it', () => {
    const a = car(0);
    const b = car(-9);
    const cars = [a, b];
    for (let i = 0; i < 900; i++)
      for (const c of cars) stepStreetCar(c, streetTarget(c, cars, 8, 3.7), 1 / 60);
    expect([a.speed, b.speed]).toEqual([0, 0]);
    expect(a.x - b.x).toBeGreaterThan(2 * STREET_CAR_HALF);
  });

  it('a car behind follows below the speed of the one ahead', () => {
    // Cruise and current speed differ on purpose: 0.9 of the actual 2 gives 1.8, whereas the
    // cruise of 6 would give 5.4.
    const lead = car(6, 6);
    lead.speed = 2;
    const back = car(0);
    expect(streetTarget(back, [lead, back], 100, 0).target).toBeCloseTo(1.8);
  });
});

describe('tuk-tuk horn', () => {
  // The gain is 0.7 less a tenth of the distance, so 3 m gives 0.4. Behind the tuk-tuk or from 6 m
  // on there is no horn.
  it.each([
    [3, 0, 0.4],
    [0.5, 0, 0.65],
    [-3, 0, null],
    [6.5, 0, null],
  ])('player %s m ahead (dz %s) honks at %s', (dx, dz, gain) => {
    const g = hornGain(10, 1, 10 + dx, dz, 0, 0.7);
    if (gain === null) expect(g).toBeNull();
    else expect(g).toBeCloseTo(gain);
  });
});

describe('lanes', () => {
  // Points count within 2.6 m of a lane's line: x = −31 is 1.6 m from the lane at −32.6, x = −36
  // is 3.4 m off. The player's start must lie outside them all.
  it.each([
    [-44, 0, true],
    [-44, -8.5, false],
    [0, 5.5, true],
    [-31, 40, true],
    [-36, 40, false],
    [START.x, START.z, false],
    [125, 143, true],
    [-200, 10, true],
  ])('(%d, %d) lies in a lane: %s', (x, z, want) => {
    expect(inLane(x, z)).toBe(want);
  });

  it('no parked vehicle stands in the first view', () => {
    // Comparing with an empty list makes a failure print the plans that stand in view.
    expect(parkedPlans().filter((p) => inStartView(p.x, p.z))).toEqual([]);
  });
});
