import { expect, it } from 'vitest';
import { cordHeight, KHAN_SUPPORTS } from './khan-rigging';

it('cords are tied at the bars and sag between, always above every lantern of the lane', () => {
  for (const x of KHAN_SUPPORTS) expect(cordHeight(x)).toBeCloseTo(9.1, 9);
  expect(cordHeight(79.5)).toBeCloseTo(9.1 - 0.55, 9);
  // lanterns: 26 at x = 68 + 4.3 i, at most 7.9 high with a radius of 0.45
  for (let i = 0; i < 26; i++) expect(cordHeight(68 + 4.3 * i)).toBeGreaterThan(7.9 + 0.45);
});
