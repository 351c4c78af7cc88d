/*
 * Checks the crowd's placement, walking and colour rules against literal numbers or values
 * replayed from a seeded generator. No scene is needed, since the rules take plain numbers, a
 * model test and a generator as arguments. Much rests on the order of draws: the walkers of a
 * source share one generator, so a draw added, dropped or moved shifts those after it.
 */
import { describe, expect, it } from 'vitest';
import { parkMiller } from '../shell/rand';
import {
  accessoryFor,
  dressFor,
  isSkin,
  keeperAt,
  lookColour,
  mustTurn,
  oasisPose,
  personLook,
  soukDraws,
  walkerDraws,
  wrapMain,
  wrapSouk,
} from './crowd-rules';

const all = () => true;

describe('walker sources', () => {
  it.each([
    ['main', 9, 22, (d: number[]) => [8 + 1.2 * d[0], -85 + 240 * d[1], 1 + 0.6 * d[3]]],
    ['resident', 51, 6, (d: number[]) => [8.1 + 1.1 * d[0], -80 + 230 * d[1], 1 + 0.6 * d[3]]],
    ['extra', 31, 16, (d: number[]) => [7.6 + 1.6 * d[0], -80 + 9 * d[1], 0.9 + 0.7 * d[3]]],
  ] as const)('%s: seed %i, %i walkers, four draws each in order', (source, seed, count, expectFirst) => {
    const list = walkerDraws(source, all, parkMiller(seed));
    expect(list).toHaveLength(count);
    // A second generator with the same seed replays what walker 0 consumed, in the order z, x,
    // clip, speed. Swapping two draws in the rule fails here even though the ranges would still
    // hold.
    const r = parkMiller(seed);
    const d = [r(), r(), r(), r()];
    const [z, x, sp] = expectFirst(d);
    // walker 0: the +z pavement, heading −x
    expect(list[0]).toMatchObject({ z, x, clip: d[2], sp, dir: -1 });
    // Direction alternates with each walker while the side changes every two, so four in a row
    // cover each pairing of side and direction.
    expect(list.map((w) => w.dir).slice(0, 4)).toEqual([-1, 1, -1, 1]);
    expect(list.map((w) => Math.sign(w.z)).slice(0, 6)).toEqual([1, 1, -1, -1, 1, 1]);
  });

  it('letters: main by i mod 12, residents b f j, extras a b c d', () => {
    expect(walkerDraws('main', all, parkMiller(9)).map((w) => w.model)).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9,
    ]);
    expect(walkerDraws('resident', all, parkMiller(51)).map((w) => w.model)).toEqual([1, 5, 9, 1, 5, 9]);
    expect(
      walkerDraws('extra', all, parkMiller(31))
        .map((w) => w.model)
        .slice(0, 5),
    ).toEqual([0, 1, 2, 3, 0]);
  });

  it('a walker whose model is missing takes no draws', () => {
    const full = walkerDraws('main', all, parkMiller(9));
    const some = walkerDraws('main', (m) => m !== 0, parkMiller(9));
    // Walkers 0 and 12 of the 22 use model 0, so two drop out.
    expect(some).toHaveLength(20);
    // walker 1 takes the draws walker 0 would have taken
    expect(some[0].x).toBe(full[0].x);
    // The direction still follows the walker's own index 1, not its place 0 in the shortened list.
    expect(some[0].dir).toBe(1);
  });

  it('souk: 16 walkers then 10 vendors from one generator; a missing walker draws no speed', () => {
    const { walkers, vendors } = soukDraws(all, parkMiller(77));
    expect(walkers).toHaveLength(16);
    // The step of 7 shares no factor with 12, so the ten vendors get ten different models.
    expect(vendors.map((v) => v.model)).toEqual([3, 10, 5, 0, 7, 2, 9, 4, 11, 6]);
    expect(vendors[0]).toMatchObject({ x: -293.4, z: 84.3, facing: Math.PI });
    // Vendors stand in facing pairs 14.4 apart in x: number 3 belongs to pair 1 and, being odd,
    // takes the low z side.
    expect(vendors[3].x).toBeCloseTo(-294 + 14.4 + 0.6);
    expect(vendors[3]).toMatchObject({ z: 75.7, facing: 0 });
    for (const w of walkers) {
      expect(w.x).toBeGreaterThanOrEqual(-296);
      expect(w.x).toBeLessThanOrEqual(-150);
      expect(Math.abs(w.z - 80)).toBeLessThanOrEqual(2.5);
    }
    const missing = soukDraws((m) => m !== 0, parkMiller(77));
    expect(missing.walkers[0].loaded).toBe(false);
    // Without its model walker 0 takes three draws instead of four, so walker 1's x comes from the
    // number that was walker 0's speed.
    expect(missing.walkers[1].x).not.toBe(walkers[1].x);
  });
});

describe('walking', () => {
  const box = { minX: 10, maxX: 12, minZ: 8, maxZ: 10 };
  it.each([
    // turns 0.7 m plus one frame before a box enlarged by 0.45 m
    [8.85, 1, true],
    [8.8, 1, false],
    // a box behind does not count
    [13.3, 1, false],
    // one it already stands in does not hold it
    [11, 1, false],
  ])('at x = %f heading %i: turns %s', (x, dir, turn) => {
    // The look-ahead is 0.7 + 1.2/60 = 0.72 and the enlarged box starts at 9.55: from 8.85 the
    // point is 9.57, inside, and from 8.8 it is 9.52, still outside.
    expect(mustTurn(x, 9, dir, 1, 1 / 60, [box], [])).toBe(turn);
  });

  it('a vendor cart turns a walker back, a switched-off box does not', () => {
    // With dt 0 the point ahead is x = 0.7, which is 2.5 from the cart and under its 2.6 limit,
    // while the walker itself is 3.2 away.
    expect(mustTurn(0, 8, 1, 1, 0, [], [{ x: 3.2, z: 8 }])).toBe(true);
    expect(mustTurn(8.8, 9, 1, 1, 1 / 60, [{ ...box, off: true }], [])).toBe(false);
  });

  it('wraps the main street and the souk', () => {
    // A value past one end lands exactly on the other, so the overshoot is dropped.
    expect([wrapMain(160.1), wrapMain(-90.1), wrapMain(12)]).toEqual([-90, 160, 12]);
    expect([wrapSouk(-149.9), wrapSouk(-296.1), wrapSouk(-200)]).toEqual([-296, -150, -200]);
  });

  it('the oasis ellipse is 1.5 r wide and 0.95 r deep about (−210, 147), heading along the motion', () => {
    const p = oasisPose(0, 20, 1);
    expect(p.x).toBeCloseTo(-180);
    expect(p.z).toBeCloseTo(147);
    // at a = 0 moving with +dir goes +z
    expect(p.heading).toBeCloseTo(0);
    expect(oasisPose(Math.PI / 2, 20, 1).z).toBeCloseTo(147 + 19);
  });
});

describe('bodies', () => {
  // Walker 8 is the first to get variant 2. The other lists add 1, 2 or 3 to the index and keep
  // one variant throughout.
  it.each([
    ['walkers', 0, 0, 1, 'walk'],
    ['walkers', 8, 8, 2, 'walk'],
    ['soukW', 3, 4, 2, 'walk'],
    ['soukV', 1, 3, 1, 'idle'],
    ['oasisP', 2, 5, 2, 'walk'],
  ] as const)('%s %i: type %i, variant %i, clip %s', (kind, b, type, variant, clip) => {
    expect(dressFor(kind, b)).toEqual({ type, variant, clip });
  });

  it('shopkeepers stand beside the sign, facing its side', () => {
    // The keeper's number picks the x offset, body and clip; the sign's side picks the z offset
    // and facing.
    expect(keeperAt(0, { x: 10, z: 5, side: 1 })).toMatchObject({
      x: 11.9,
      z: 6.15,
      facing: 0,
      type: 0,
      variant: 1,
      clip: 'look_around',
    });
    expect(keeperAt(1, { x: 10, z: 5, side: -1 })).toMatchObject({
      x: 8.1,
      z: 3.85,
      facing: Math.PI,
      variant: 2,
      clip: 'idle',
    });
  });
});

describe('the individual look', () => {
  // The cloth rows fail for different reasons: blue has too little red, the red's saturation of
  // 0.89 exceeds 0.82, grey has none, and the last one's brightest channel is below 0.02.
  it.each([
    [[0.82, 0.6, 0.47], true],
    [[0.58, 0.4, 0.31], true],
    // cloth: blue, strongly red, grey, near black
    [[0.23, 0.42, 0.66], false],
    [[0.9, 0.1, 0.1], false],
    [[0.5, 0.5, 0.5], false],
    [[0.015, 0.01, 0.008], false],
  ] as const)('skin test %j: %s', (c, skin) => {
    expect(isSkin(c[0], c[1], c[2])).toBe(skin);
  });

  it('skin is tinted channel by channel; greys stay; cloth turns about the grey axis', () => {
    const tint = [0.82, 0.74, 0.68] as const;
    const s = lookColour([0.82, 0.6, 0.47], 1, tint);
    expect(s[0]).toBeCloseTo(0.82 * 0.82);
    expect(s[2]).toBeCloseTo(0.47 * 0.68);
    // Saturation is 0.02/0.52, about 0.04, under the 0.15 below which a colour is returned
    // unturned.
    expect(lookColour([0.5, 0.5, 0.52], 2, tint)).toEqual([0.5, 0.5, 0.52]);
    // a third of a turn maps red to green; the grey level (sum) is kept
    const r = lookColour([0.8, 0.1, 0.1], (2 * Math.PI) / 3, tint);
    // Its saturation of 0.875 is above the skin limit, so this red is turned rather than tinted.
    expect(r[0]).toBeCloseTo(0.1);
    expect(r[1]).toBeCloseTo(0.8);
    expect(r[2]).toBeCloseTo(0.1);
    // clamped to 0..1
    for (const v of lookColour([1, 0.1, 0.9], 1, tint)) expect(v).toBeGreaterThanOrEqual(0);
  });

  it('hue and skin per person, accessories by number', () => {
    expect(personLook(0)).toEqual({ hue: 3.1 * 0.5, skin: [1, 1, 1] });
    // Tints repeat every five people, so person 6 gets the second one.
    expect(personLook(6).skin).toEqual([0.82, 0.74, 0.68]);
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8].map((c) => accessoryFor(c, false))).toEqual([
      'glasses',
      'cap',
      'beard',
      'backpack',
      'glasses',
      'visorCap',
      'bag',
      'backpack',
      'beard',
    ]);
    // With the hiker model only numbers that leave 1 on division by 3 skip the scarf, so person 1
    // keeps the cap.
    expect([0, 1, 2].map((c) => accessoryFor(c, true))).toEqual(['scarf', 'cap', 'scarf']);
  });
});
