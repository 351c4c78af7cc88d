/*
 * Three requests over two keys must run make twice, the repeated key handing back the stored
 * object.
 */
import { expect, it } from 'vitest';
import { AssetStore } from './assets';

it('one key makes one resource for every module that asks', () => {
  const assets = new AssetStore();
  let made = 0;
  const make = () => (made++, { dispose: () => {} });
  const a = assets.get('mat:x', make);
  expect(assets.get('mat:x', make)).toBe(a);
  expect(assets.get('mat:y', make)).not.toBe(a);
  expect(made).toBe(2);
});
