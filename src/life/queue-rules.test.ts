/*
 * Exercises the queue logic without a scene: makeMembers supplies the people, stepMember moves
 * them on in fixed 0.05 s frames, and the cues it emits are collected for checking. Members are
 * changed in place, so each run carries on where the last one stopped, and the assertions between
 * runs depend on that order. Seeded or constant draws keep the timings repeatable.
 */
import { describe, expect, it } from 'vitest';
import { parkMiller } from '../shell/rand';
import {
  makeMembers,
  type QueueCue,
  queueLength,
  type QueueMember,
  QUEUE_MODELS,
  QUEUES,
  spotAt,
  stepMember,
} from './queue-rules';

const DT = 1 / 20;

function run(
  members: QueueMember[],
  seconds: number,
  rand: () => number,
  cues: [QueueMember, QueueCue][] = [],
) {
  // A caller can pass in an earlier array to go on adding to it. Members step in array order, so a
  // later one already sees what an earlier one changed in the same frame.
  const cue = (m: QueueMember, c: QueueCue) => cues.push([m, c]);
  for (let t = 0; t < seconds; t += DT) for (const m of members) stepMember(m, members, DT, rand, cue);
  return cues;
}

const lineOf = (members: QueueMember[], q: number) =>
  members
    .filter((m) => m.q === q && m.state === 'queue')
    .map((m) => m.spot)
    .sort((a, b) => a - b);

describe('food-stall queues', () => {
  it('makes three members per queue at spots 0..2, facing the stall, with models by (2q + k) mod 6', () => {
    const made = makeMembers(parkMiller(11));
    expect(made).toHaveLength(12);
    expect(made.map((x) => x.model).slice(0, 6)).toEqual([
      ...QUEUE_MODELS.slice(0, 3),
      ...QUEUE_MODELS.slice(2, 5),
    ]);
    for (const { m, size } of made) {
      expect([m.x, m.z]).toEqual(spotAt(m.q, m.spot));
      expect(size).toBeGreaterThanOrEqual(0.94);
      expect(size).toBeLessThan(1.06);
      expect(m.buy).toBeGreaterThanOrEqual(5);
      expect(m.buy).toBeLessThan(10);
    }
    // queue 0 looks towards +z at its stall, queue 2 towards -z
    expect(Math.abs(made[0].m.heading)).toBeLessThan(1e-9);
    // Index 6 is queue 2, spot 0, at three per queue. The angle is atan2(0, -2.4), half a turn,
    // and either sign of it is accepted.
    expect(Math.abs(made[6].m.heading)).toBeCloseTo(Math.PI, 9);
    expect(spotAt(2, 2)[0]).toBeCloseTo(31.7, 9);
    expect(spotAt(2, 2)[1]).toBeCloseTo(-5.36, 9);
  });

  it('serves the front after its buying time; the others move up; the served one wanders and rejoins the end', () => {
    const rand = parkMiller(11);
    const members = makeMembers(rand).map((x) => x.m);
    const q0 = members.filter((m) => m.q === 0);
    const [front, second, third] = q0;
    // Read before running, because the timer counts down in place. The first run stops just short
    // of it and the next 0.2 s passes it.
    const buy = front.buy;
    const cues = run(members, buy - 0.1, rand);
    expect(front.state).toBe('queue');
    expect(cues.filter(([m, c]) => m.q === 0 && c === 'walk')).toHaveLength(0);

    run(members, 0.2, rand, cues);
    expect(front.state).toBe('walk');
    expect(front.after).toBe('wander');
    expect([second.spot, third.spot]).toEqual([0, 1]);
    expect(cues.filter(([, c]) => c === 'walk').map(([m]) => m)).toEqual(
      expect.arrayContaining([front, second, third]),
    );

    // at the wander point, then waiting 8..18 s, then back to the end of the same queue
    run(members, Math.hypot(10, 1.4) / 1.05 + 0.5, rand);
    // The walk is about 10.1 units at 1.05 per second, some 9.6 s; the extra half second covers
    // rounding to whole frames.
    expect(front.state).toBe('wander');
    expect(Math.hypot(front.x - QUEUES[0].wander[0], front.z - QUEUES[0].wander[1])).toBeLessThan(0.07);
    const waited = front.wait;
    // The wait is drawn from 8 to 18 on being served but runs down only at the wander point, where
    // the slack has already used a little.
    expect(waited).toBeGreaterThan(7);
    expect(waited).toBeLessThanOrEqual(18);
    run(members, waited - 0.1, rand);
    const others = q0.filter((m) => m !== front && m.after === 'queue' && m.state !== 'wander');
    // The -1 yields spot 0 when nobody else is in line.
    const end = Math.max(-1, ...others.map((m) => m.spot)) + 1;
    run(members, 0.2, rand);
    expect(front.state).toBe('walk');
    expect(front.after).toBe('queue');
    expect(front.spot).toBe(end);
    expect([front.tx, front.tz]).toEqual(spotAt(0, end));
    // once there it queues, facing the stall, and the queue holds the same three people
    run(members, 12, rand);
    expect(members.filter((m) => m.q === 0)).toEqual(q0);
    const line = q0.filter((m) => m.after === 'queue' && m.state !== 'wander').map((m) => m.spot);
    // However many are in line, their spots run from 0 without a gap: two people give [0, 1].
    expect(line.sort()).toEqual([0, 1, 2].slice(0, line.length));
  });

  it('keeps every member over a long run: one per spot, a front always served, never stuck', () => {
    const rand = parkMiller(11);
    const members = makeMembers(rand).map((x) => x.m);
    const served = [0, 0, 0, 0];
    const cue = (m: QueueMember, c: QueueCue) => {
      // walkTo sets `after` before it cues, so this counts people leaving the counter, not those
      // moving up.
      if (c === 'walk' && m.after === 'wander') served[m.q]++;
    };
    for (let i = 0; i < 18_000; i++) {
      for (const m of members) stepMember(m, members, DT, rand, cue);
      if (i % 10) continue;
      for (let q = 0; q < 4; q++) {
        const spots = members
          .filter((m) => m.q === q && m.state !== 'wander' && m.after === 'queue')
          .map((m) => m.spot);
        expect(new Set(spots).size).toBe(spots.length);
      }
    }
    for (let q = 0; q < 4; q++) {
      expect(members.filter((m) => m.q === q)).toHaveLength(3);
      expect(served[q]).toBeGreaterThan(20);
    }
  });

  it('a member walking up is still in the line when the new front is served', () => {
    const rand = () => 0;
    const members = makeMembers(parkMiller(11))
      .map((x) => x.m)
      .filter((m) => m.q === 1);
    const [a, b, c] = members;
    // b is at the front; a walks back from the wander point towards spot 1, c waits
    Object.assign(b, { spot: 0, buy: 0.01 });
    Object.assign(a, { state: 'walk', after: 'queue', spot: 1, x: -54, z: 7, buy: 99 });
    [a.tx, a.tz] = spotAt(1, 1);
    Object.assign(c, { state: 'wander', wait: 99 });
    // This is exactly one frame: b's 0.01 s runs out, and a, though still walking, drops from spot
    // 1 to 0 and gets a new target.
    run(members, DT, rand);
    expect(b.state).toBe('walk');
    expect(a.spot).toBe(0);
    expect([a.tx, a.tz]).toEqual(spotAt(1, 0));
    // a needs about 7.7 s to reach the counter, and b is still away after 10 s, so only spot 0 is
    // filled.
    run(members, 10, rand);
    expect(lineOf(members, 1)).toEqual([0]);
    expect(a.state).toBe('queue');
  });

  // Both thresholds are strict, so 0.75 and 0.42 themselves give the shorter queue.
  it.each([
    [1, 3],
    [0.85, 3],
    [0.76, 3],
    [0.75, 2],
    [0.45, 2],
    [0.42, 1],
    [0.3, 1],
  ])('activity %f shows %i per queue', (a, n) => {
    expect(queueLength(a)).toBe(n);
  });
});
