/*
 * Checks that a save record's `gear` and `worn` maps turn into visible accessories, a strap colour
 * and shoe colours on a built figure. Each case gets its own figure from `player()`, hands a
 * record to `refreshWardrobe` and reads the result back from the scene objects: the strap's colour
 * from its material, the shoes' from vertex colours. `setHQ` takes no figure, so the quality
 * switch is put back to plain after each case.
 */
import { Color, type Material, type Mesh, MeshLambertMaterial, MeshStandardMaterial } from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { figureRecord, makeFigure, setHQ } from '../models/figures';
import { attachWardrobe, refreshWardrobe, SLOTS, wardrobeLook } from './wardrobe';

const colour = (m: Material) => (m as MeshLambertMaterial).color.getHexString();
/** The shoe's own colour: the first vertex of the shoe piece. */
const shoeColour = (m: Mesh) => {
  // Three numbers given to `Color` count as working-space values and `getHexString` converts them
  // to sRGB, so the result compares directly with the hex constants, without their '#'.
  const c = m.geometry.attributes.color;
  return new Color(c.getX(0), c.getY(0), c.getZ(0)).getHexString();
};

function player() {
  const fig = makeFigure('#2f8a6a', '#d9a070', '#140c08');
  const acc = attachWardrobe(fig);
  return { fig, acc, rec: figureRecord(fig) };
}

// Runs even when the quality case fails halfway, before its own `setHQ(false)`.
afterEach(() => setHQ(false));

describe('wardrobe', () => {
  it.each([
    ['nothing worn, nothing owned', { gear: {}, worn: {} }, [], 'e83a8a', '5a3a1a'],
    [
      'gold strap worn without owning it',
      { gear: {}, worn: { strap: 'gstrap' } },
      ['strap'],
      'ffc43a',
      '5a3a1a',
    ],
    [
      'pink strap bought and worn',
      { gear: { strap: 1 }, worn: { strap: 'strap' } },
      ['strap'],
      'e83a8a',
      '5a3a1a',
    ],
    [
      'worn from the address (1)',
      { gear: { hat: 1 }, worn: { hat: 1, strap: 1 } },
      ['hat', 'strap'],
      'e83a8a',
      '5a3a1a',
    ],
    [
      'taken off (0) hides',
      { gear: { bag: 1 }, worn: { bag: 0, glass: 'glass' } },
      ['glass'],
      'e83a8a',
      '5a3a1a',
    ],
    ['shoes owned turn white', { gear: { shoes: 1 }, worn: {} }, [], 'e83a8a', 'f5f5f5'],
  ])('%s', (_n, S, shown, strap, shoes) => {
    const { fig, acc, rec } = player();
    refreshWardrobe(fig, S);
    // The filter walks `SLOTS`, so the expected lists must keep its order: hat, glass, scarf, bag,
    // strap.
    expect(SLOTS.filter((s) => acc[s].visible)).toEqual(shown);
    expect(colour((acc.strap as Mesh).material as Material)).toBe(strap);
    for (const leg of rec.legs) expect(shoeColour(leg.userData.shoe as Mesh)).toBe(shoes);
    expect(wardrobeLook(S)).toMatchObject({ strap: `#${strap}`, shoes: `#${shoes}` });
  });

  it('white shoes on one figure leave every other figure brown', () => {
    const { fig } = player();
    const other = makeFigure('#9a4a38', '#c99068', '#140c08');
    refreshWardrobe(fig, { gear: { shoes: 1 }, worn: {} });
    // Shoe colour lives in the geometry, so a geometry shared between figures would turn these
    // shoes white as well.
    expect(shoeColour(figureRecord(other).legs[0].userData.shoe as Mesh)).toBe('5a3a1a');
    expect(shoeColour(figureRecord(fig).legs[1].userData.shoe as Mesh)).toBe('f5f5f5');
  });

  it('at high quality the new colours come in their high-quality twins, and go back plain', () => {
    const { fig, acc, rec } = player();
    refreshWardrobe(fig, { gear: {}, worn: {} });
    const plainStrap = (acc.strap as Mesh).material;
    setHQ(true);
    refreshWardrobe(fig, { gear: { shoes: 1 }, worn: { strap: 'gstrap' } });
    const strap = (acc.strap as Mesh).material as MeshStandardMaterial;
    expect(strap.isMeshStandardMaterial).toBe(true);
    expect(strap.color.getHexString()).toBe('ffc43a');
    expect(
      ((rec.legs[1].userData.shoe as Mesh).material as MeshStandardMaterial).isMeshStandardMaterial,
    ).toBe(true);
    expect(shoeColour(rec.legs[1].userData.shoe as Mesh)).toBe('f5f5f5');
    // This refresh still happens at high quality. The `setHQ(false)` after it has to swap the
    // strap back alone, and `toBe` demands the very material object kept in `plainStrap`, not an
    // equal one.
    refreshWardrobe(fig, { gear: {}, worn: { strap: 'strap' } });
    setHQ(false);
    expect((acc.strap as Mesh).material).toBe(plainStrap);
  });

  it('accessories sit where the wardrobe puts them, measured from the feet', () => {
    const { fig, acc } = player();
    fig.updateMatrixWorld(true);
    // Positions are relative to the parent, so the parent converts them; the accessory's own
    // `localToWorld` would apply its offset twice. Rounding to centimetres removes the float
    // residue of subtracting the parent's height and adding it again.
    const at = (s: (typeof SLOTS)[number]) => {
      const v = acc[s].position.clone();
      acc[s].parent!.localToWorld(v);
      return v.toArray().map((n) => Math.round(n * 100) / 100);
    };
    expect(at('hat')).toEqual([0, 2.42, 0]);
    expect(at('glass')).toEqual([0, 2.3, 0.3]);
    expect(at('scarf')).toEqual([0, 2, 0]);
    expect(at('bag')).toEqual([0, 1.5, -0.5]);
    expect(at('strap')).toEqual([0, 1.55, 0]);
  });
});
