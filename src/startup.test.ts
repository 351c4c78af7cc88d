/*
 * Checks how start-up query values are parsed, with absent, empty and malformed input falling back
 * to null, an empty list or the first slide. It also checks how loader percentages are spread over
 * the features.
 */
import { describe, expect, it } from 'vitest';
import {
  featurePercents,
  introSlideFromQuery,
  listFromQuery,
  moneyFromQuery,
  openerFromQuery,
} from './startup';

describe('start-up parameters', () => {
  it.each([
    ['openShop', 'openShop'],
    ['openSet', 'openSet'],
    ['openJourney', 'openJourney'],
    ['alert(1)', null],
    ['closeP', null],
    ['resetSet', null],
    ['', null],
    [null, null],
  ])('open=%s → %s', (v, want) => expect(openerFromQuery(v)).toBe(want));
  it.each([
    ['500', 500],
    ['12.6', 13],
    ['-5', 0],
    ['lots', null],
    ['', null],
    [null, null],
  ])('money=%s → %s', (v, want) => expect(moneyFromQuery(v)).toBe(want));
  it('lists and slides', () => {
    expect(listFromQuery('khan, giza,,')).toEqual(['khan', 'giza']);
    expect(listFromQuery(null)).toEqual([]);
    // 9 is held to the five slides; an empty value becomes 0, which is below 1.
    expect([introSlideFromQuery('4', 5), introSlideFromQuery('', 5), introSlideFromQuery('9', 5)]).toEqual([
      4, 1, 5,
    ]);
    expect(introSlideFromQuery('x', 5)).toBe(1);
  });
});

describe('featurePercents', () => {
  it.each([
    [
      ['a', 'step40', 'b', 'c', 'step70', 'd'],
      [30, 40, 50, 60, 70, 85],
    ],
    [['step50'], [50]],
    [['a'], [60]],
    [[], []],
  ])('%j', (ids, pcts) => {
    // From 20 to 40, `a` lands halfway at 30; `b` and `c` split 40 to 70 in thirds.
    expect(featurePercents(ids, 20, 100)).toEqual(pcts);
  });
});
