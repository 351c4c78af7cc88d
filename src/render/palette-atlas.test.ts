import { Color, MeshLambertMaterial, MeshStandardMaterial, NearestFilter, SRGBColorSpace } from 'three';
import { describe, expect, it } from 'vitest';
import { PaletteAtlas, surfaceOf, texelUv } from './palette-atlas';

describe('palette atlas', () => {
  it.each([
    // material, stored surface (bytes) or null
    [
      new MeshStandardMaterial({ roughness: 0.5, metalness: 0.6 }),
      { rough: 128, metal: 153, glow: [0, 0, 0] },
    ],
    [new MeshStandardMaterial({ roughness: 1, metalness: 0 }), { rough: 255, metal: 0, glow: [0, 0, 0] }],
    // a lamp: its glow stored as the display shows it
    [
      new MeshStandardMaterial({ emissive: new Color().setRGB(1, 224 / 255, 160 / 255, SRGBColorSpace) }),
      { rough: 255, metal: 0, glow: [255, 224, 160] },
    ],
    // half the intensity is half the light, not half the sRGB byte
    [
      new MeshStandardMaterial({ emissive: '#ffffff', emissiveIntensity: 0.5 }),
      { rough: 255, metal: 0, glow: [188, 188, 188] },
    ],
    [new MeshStandardMaterial({ emissive: '#ffffff', emissiveIntensity: 2 }), null], // brighter than a texel holds
    [new MeshLambertMaterial(), null], // no roughness to store
  ])('%#', (mat, surface) => expect(surfaceOf(mat)).toEqual(surface));

  it.each([
    // texel, side, u, v: the centre of the texel, row by row from the first row of data
    [0, 16, 1 / 32, 1 / 32],
    [1, 16, 3 / 32, 1 / 32],
    [15, 16, 31 / 32, 1 / 32],
    [16, 16, 1 / 32, 3 / 32],
    [255, 16, 31 / 32, 31 / 32],
    [3, 2, 3 / 4, 3 / 4],
  ])('texel %d of a %d-side atlas sits at (%d, %d)', (i, side, u, v) => {
    expect(texelUv(i, side)).toEqual([u, v]);
  });

  it('gives one texel per distinct surface, writes it into both maps, and says when it is full', () => {
    const atlas = new PaletteAtlas(2);
    const a = { rough: 200, metal: 10, glow: [0, 0, 0] as const };
    const b = { rough: 100, metal: 250, glow: [255, 224, 160] as const };
    expect(atlas.texel(a)).toBe(0);
    expect(atlas.texel({ ...a })).toBe(0);
    expect(atlas.texel(b)).toBe(1);
    const mr = atlas.surface.image.data as Uint8Array;
    const em = atlas.glow.image.data as Uint8Array;
    expect([...mr.slice(4, 8)]).toEqual([255, 100, 250, 255]);
    expect([...em.slice(4, 8)]).toEqual([255, 224, 160, 255]);
    expect(atlas.glow.colorSpace).toBe(SRGBColorSpace);
    // nearest texels and no mipmaps: a far piece never reads its neighbour's surface
    for (const t of [atlas.surface, atlas.glow])
      expect([t.minFilter, t.magFilter, t.generateMipmaps]).toEqual([NearestFilter, NearestFilter, false]);
    expect(atlas.texel({ ...a, rough: 1 })).toBe(2);
    expect(atlas.texel({ ...a, rough: 2 })).toBe(3);
    const late = { ...a, rough: 3 };
    expect(atlas.fits(late)).toBe(false);
    expect(atlas.texel(late)).toBe(-1);
    expect(atlas.fits(b)).toBe(true); // one it has
    expect(atlas.size).toBe(4);
  });
});
