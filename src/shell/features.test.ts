import { expect, it } from 'vitest';
import { AssetStore } from './assets';
import { disposeFeatures, runFeatures, type Feature } from './features';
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
  runFeatures(g, list);
  expect(order).toEqual(['a', 'e']);
  expect(g.errors.c).toContain('bad model');
  expect(g.debug).toMatchObject({
    b: { status: 'skipped' },
    c: { status: 'failed' },
    e: { status: 'built', info: { count: 3 } },
  });
});

it('a build may hand back its updater, teardown and record; teardown runs newest first, then the assets go', () => {
  const seen: string[] = [];
  const updaters: unknown[] = [];
  const assets = new AssetStore();
  const g = {
    flags: { lite: false, mobile: false, assets: 'hi' },
    debug: {},
    errors: {},
    disposers: [],
    assets,
    onFrame: (f: unknown) => void updaters.push(f),
    report: () => {},
  } as unknown as Game;
  const update = () => {};
  const list: Feature[] = [
    { id: 'a', build: () => ({ update, dispose: () => seen.push('a'), info: { n: 2 } }) },
    { id: 'b', build: () => ({ dispose: () => seen.push('b') }) },
    // a plain debug record is still a record, whatever its keys
    { id: 'c', build: () => ({ update: 3 }) },
  ];
  runFeatures(g, list);
  expect(updaters).toEqual([update]);
  expect(g.debug).toMatchObject({
    a: { info: { n: 2 } },
    b: { status: 'built' },
    c: { info: { update: 3 } },
  });
  const mat = assets.get('mat:x', () => ({ dispose: () => seen.push('mat') }));
  expect(assets.get('mat:x', () => ({ dispose: () => {} }))).toBe(mat);
  disposeFeatures(g);
  expect(seen).toEqual(['b', 'a', 'mat']);
  expect(assets.size).toBe(0);
});
