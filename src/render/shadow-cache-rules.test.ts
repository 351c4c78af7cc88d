/*
 * Checks when a cached shadow map must be redrawn, with offsets scaled from the exported limits so
 * the rows follow if those change.
 */
import { describe, expect, it } from 'vitest';
import { BOX_DRIFT, SUN_TURN, shadowDue, type ShadowView } from './shadow-cache-rules';

/**
 * Cosine and sine give a unit vector, which the rule's dot product needs to equal the cosine of
 * the turn.
 */
const view = (angle: number, cx = 0, cz = 0): ShadowView => ({
  dx: Math.cos(angle),
  dy: Math.sin(angle),
  dz: 0,
  cx,
  cz,
});

describe('shadowDue', () => {
  const last = view(0.8, 10, -5);
  // Drift is a circle, not a square: 5.6 m on both axes gives 62.72, under 64, while 6 m gives 72.
  it.each([
    ['never drawn', null, view(0.8, 10, -5), true],
    ['nothing changed', last, view(0.8, 10, -5), false],
    ['sun turned a little', last, view(0.8 + SUN_TURN * 0.9, 10, -5), false],
    ['sun turned past the limit', last, view(0.8 + SUN_TURN * 1.1, 10, -5), true],
    ['sun turned back past the limit', last, view(0.8 - SUN_TURN * 1.1, 10, -5), true],
    ['a big time jump', last, view(2.5, 10, -5), true],
    ['player in the middle of the box', last, view(0.8, 10 + BOX_DRIFT * 0.7, -5 + BOX_DRIFT * 0.7), false],
    ['player left the middle along x', last, view(0.8, 10 + BOX_DRIFT + 0.1, -5), true],
    [
      'player left the middle diagonally',
      last,
      view(0.8, 10 + BOX_DRIFT * 0.75, -5 - BOX_DRIFT * 0.75),
      true,
    ],
  ] as const)('%s', (_name, from, to, due) => {
    expect(shadowDue(from, to)).toBe(due);
  });
});
