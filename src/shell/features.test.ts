/*
 * Runs five small features through runFeatures on a stub game in lite mode with low assets, so
 * that one pass yields built, skipped and failed records.
 */
import { expect, it } from 'vitest';
import { runFeatures, type Feature } from './features';
import type { Game } from './game';

it('builds in order, skips by guard and records failures without stopping', () => {
  const order: string[] = [];
  const g = { flags: { lite: true, mobile: false, assets: 'lo' }, debug: {}, errors: {} } as unknown as Game;
  const list: Feature[] = [
    { id: 'a', build: () => void order.push('a') },
    { id: 'b', skipInLite: true, build: () => void order.push('b') },
    {
      id: 'c',
      build: () => {
        throw new Error('bad model');
      },
    },
    { id: 'd', needsHiAssets: true, build: () => void order.push('d') },
    { id: 'e', build: () => (order.push('e'), { count: 3 }) },
  ];
  // The lite guard drops b and the asset guard drops d; c throws, and e building after it shows
  // that the loop carries on.
  runFeatures(g, list);
  expect(order).toEqual(['a', 'e']);
  expect(g.errors.c).toContain('bad model');
  expect(g.debug).toMatchObject({
    b: { status: 'skipped' },
    c: { status: 'failed' },
    e: { status: 'built', info: { count: 3 } },
  });
});
