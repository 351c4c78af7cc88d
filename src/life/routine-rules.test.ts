/*
 * Fixes the numbers behind the crowd's daily routine: how busy a phase of the day is, which
 * walkers are sent to café seats or stalls, and how waves and souk stops are timed. Orders come as
 * one entry per walker, either a place to go to, a call back, or null for no order. Where chance
 * is involved, a seeded generator supplies the draws, so every run sees the same sequence.
 */
import { describe, expect, it } from 'vitest';
import { parkMiller } from '../shell/rand';
import { queueLength } from './queue-rules';
import {
  activitySpeed,
  CAFE_SEATS,
  crowdActivity,
  gestureAfter,
  gestureAt,
  nextWavePause,
  patronOrders,
  patronPeriod,
  pavementZ,
  soukChoice,
  soukVendorInReach,
  STALL_PLACES,
  waveHoldMs,
} from './routine-rules';

describe('crowd activity by the hour', () => {
  // Phase 1.5 has to give the same as 0.5, so a phase that runs past 1 wraps round.
  it.each([
    [0.5, 1, 3],
    [0.6, 0.85, 3],
    [0.9, 0.45, 2],
    [0.1, 0.3, 1],
    [0.2, 0.8, 3],
    [0.98, 0.3, 1],
    [1.5, 1, 3],
  ])('phase %f: activity %f, queues of %i', (phase, a, n) => {
    expect(crowdActivity(phase)).toBe(a);
    expect(queueLength(crowdActivity(phase))).toBe(n);
  });

  // Both calls start from the same 1.2 and expect factors of 1.05 and 0.7. Feeding a result back
  // in would make the factors pile up.
  it('scales the first speed, never the last one', () => {
    expect(activitySpeed(1.2, 1)).toBeCloseTo(1.26, 9);
    expect(activitySpeed(1.2, 0.3)).toBeCloseTo(0.84, 9);
  });
});

describe('patrons', () => {
  it.each([
    [0.3, 'cafe', 6, 0],
    [0.5, 'stall', 0, 6],
    [0.7, 'mixed', 3, 3],
    [0.8, 'evening', 4, 2],
    [0.95, 'roam', 0, 0],
    [0.1, 'roam', 0, 0],
    [0.25, 'cafe', 6, 0],
    [0.42, 'stall', 0, 6],
  ])('phase %f is the %s period: %i at café seats, %i at stalls', (phase, period, cafe, stall) => {
    expect(patronPeriod(phase)).toBe(period);
    // Eight walkers, none of them on a routine yet; the flags tell which ones are already on one.
    const orders = patronOrders(patronPeriod(phase), Array(8).fill(false));
    expect(orders.filter((o) => o && 'go' in o && o.go.sit)).toHaveLength(cafe);
    expect(orders.filter((o) => o && 'go' in o && !o.go.sit)).toHaveLength(stall);
  });

  it('at phase 0.3 sends six walkers to café seats, the first 3 to table 0 and the next 3 to table 1', () => {
    const orders = patronOrders(patronPeriod(0.3), Array(8).fill(false));
    const tables = orders.map((o) => (o && 'go' in o ? o.go.at : null));
    // Only six seats are given out in this period, so the last two walkers get no order.
    expect(tables).toEqual([0, 0, 0, 1, 1, 1, null, null]);
    expect(orders.slice(0, 6).map((o) => o && 'go' in o && o.go)).toEqual(CAFE_SEATS.slice(0, 6));
    // seat d of table u at 1.05 m, angle 2.1 d + u, facing the table centre
    const s = CAFE_SEATS[4];
    // Seat 4 is seat 1 of table 1, as 4 = 3 × 1 + 1, so its angle is 2.1 × 1 + 1 = 3.1.
    expect(s.x).toBeCloseTo(-6 + 1.05 * Math.cos(3.1), 9);
    expect(s.z).toBeCloseTo(-9.3 + 1.05 * Math.sin(3.1), 9);
    expect([s.fx, s.fz]).toEqual([-6, -9.3]);
  });

  it('in the mixed period takes seats then stall places, and sends others on a routine back', () => {
    // Walkers 0 to 2 get seats and 3 to 5 stall places. Of the two left over, walker 6 is on a
    // routine and is called back, while walker 7 is not and gets null.
    const busy = [true, true, true, true, true, true, true, false];
    const orders = patronOrders('mixed', busy);
    expect(orders.slice(3, 6).map((o) => o && 'go' in o && o.go)).toEqual(STALL_PLACES.slice(0, 3));
    expect(orders.slice(6)).toEqual([{ back: true }, null]);
    expect(STALL_PLACES[1]).toMatchObject({ x: -11.7, z: 5.1, fx: -10, fz: 8, sit: false });
    expect(patronOrders('roam', busy).every((o, b) => (busy[b] ? o && 'back' in o : o === null))).toBe(true);
    // Only the side counts, not the distance: 3 and 0 both give 8.6, so zero belongs to the
    // positive side.
    expect([pavementZ(3), pavementZ(0), pavementZ(-0.1)]).toEqual([8.6, 8.6, -8.6]);
  });

  it('standing patrons change gesture after 3 + (13 i mod 5) and pick it by the 7 s clock', () => {
    // For i = 1, 13 mod 5 = 3 gives 6; at i = 5 the remainder is 0 again and the row starts over.
    expect([0, 1, 2, 3, 4, 5].map(gestureAfter)).toEqual([3, 6, 4, 7, 5, 3]);
    // The walker's index shifts the cycle: walker 2 waves in the first 7 s, which walker 0 reaches
    // only at 14 s.
    expect([gestureAt(0, 0), gestureAt(0, 7000), gestureAt(0, 14_000), gestureAt(2, 6999)]).toEqual([
      'idle',
      'look_around',
      'wave',
      'wave',
    ]);
  });
});

describe('waving and souk stops', () => {
  it('waves again only after at least 25 s, at most 45 s', () => {
    const r = parkMiller(3);
    for (let i = 0; i < 200; i++) {
      // The result is a point in time, not a span, so the start time 1000 is taken off before
      // comparing.
      const p = nextWavePause(1000, r());
      expect(p - 1000).toBeGreaterThanOrEqual(25_000);
      expect(p - 1000).toBeLessThan(45_000);
    }
  });

  it.each([
    [1.2, 1200],
    [2.6, 2600],
    [4, 2600],
  ])('a wave clip of %f s is held %i ms (seconds turned to ms before the 2.6 s cap)', (len, ms) => {
    expect(waveHoldMs(len)).toBeCloseTo(ms, 6);
  });

  it('finds vendors within 0.9 m along the lane and 1.5..6 m across it', () => {
    // Both offsets are signed and the limits themselves count: 0.9 along, 1.5 and 6 across are all
    // within reach.
    expect([
      soukVendorInReach(0.9, 1.5),
      soukVendorInReach(-0.5, -6),
      soukVendorInReach(1, 3),
      soukVendorInReach(0, 1.4),
      soukVendorInReach(0, 6.1),
    ]).toEqual([true, true, false, false, false]);
  });

  it('stops about once in three passes, 4..7 s, and then leaves that walker alone 30..60 s', () => {
    const r = parkMiller(77);
    let stops = 0;
    for (let i = 0; i < 3000; i++) {
      const c = soukChoice(0, r);
      // A pass carries just a pause of 8 s. A stop carries its length in seconds next to a pause
      // in milliseconds.
      if (c.pass) expect(c.pause).toBe(8000);
      else {
        stops++;
        expect(c.stop).toBeGreaterThanOrEqual(4);
        expect(c.stop).toBeLessThan(7);
        expect(c.pause).toBeGreaterThanOrEqual(30_000);
        expect(c.pause).toBeLessThan(60_000);
      }
    }
    // Over 3000 tries this allows 931 to 1169 stops, room enough for the scatter of a chance near
    // 0.35.
    expect(stops / 3000).toBeGreaterThan(0.31);
    expect(stops / 3000).toBeLessThan(0.39);
  });
});
