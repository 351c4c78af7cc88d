/*
 * Pins the cat pacing and pet planning rules down with plain numbers, with no scene or model files
 * needed. A fixed seed makes the plans repeatable, so two runs can be compared animal by animal.
 */
import { describe, expect, it } from 'vitest';
import { catStep, petCastsShadow, petPlans } from './animal-rules';
import { parkMiller } from '../shell/rand';

describe('street cats', () => {
  it('a pacing cat turns 8 m from its start and stands while the player is near', () => {
    let x = 40;
    let dir = 1;
    let turned = -1;
    // Each step is 0.008 m, so the 8 m limit is passed after about 1000 frames; the cap of 2000
    // ends the loop if the cat never turns.
    for (let i = 0; i < 2000 && turned < 0; i++) {
      const s = catStep(x, 40, dir, 50);
      if (s.dir !== dir) turned = s.x;
      x = s.x;
      dir = s.dir;
    }
    expect(turned).toBeGreaterThan(48);
    expect(turned).toBeLessThan(48.01);
    expect(catStep(x, 40, dir, 5)).toEqual({ x, dir, moving: false });
  });
});

describe('model animals', () => {
  it('take their draws in order and skip the speed of a missing model', () => {
    const all = petPlans(parkMiller(88), () => true);
    expect(all.map((p) => p.kind).join(',')).toBe(
      'cat,cat,dog,cat,cat,dog,cat,cat,dog,cat,dog,cat,cow,cow,cow,cow,chick,chick,chick,chick,chick',
    );
    const noDogs = petPlans(parkMiller(88), (k) => k !== 'dog');
    // Four of the 21 plans are dogs, two from each walker loop.
    expect(noDogs).toHaveLength(all.length - 4);
    // the cows draw the same places either way only when every walker speed was drawn alike
    expect(noDogs.find((p) => p.kind === 'cow')!.x).toBeCloseTo(all.find((p) => p.kind === 'cow')!.x);
  });
});

describe('pet shadows', () => {
  it.each([
    ['cat', false],
    ['dog', false],
    ['chick', false],
    ['cow', true],
  ] as const)('%s casts a shadow: %s', (kind, casts) => {
    expect(petCastsShadow(kind)).toBe(casts);
  });
});
