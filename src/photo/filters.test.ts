/*
 * Checks the colour maths, the edit chain and the scoring of photo edits against numbers worked
 * out by hand. Single operations run on fractions from 0 to 1 through `applyOp`, while whole
 * chains run on RGBA bytes through `applyChain`, so clamping and byte rounding are covered
 * separately. The second half builds small photo records and checks the rounded score, the stars
 * and the hint at the values where they change.
 */
import { describe, expect, it } from 'vitest';
import {
  applyChain,
  applyOp,
  brightness,
  contrast,
  editChain,
  editHint,
  FILTERS,
  grayscale,
  hueRotate,
  photoScore,
  saturate,
  sepia,
  starsText,
  type ColourOp,
  type ScoredPhoto,
} from './filters';

/**
 * Works on a copy because `applyOp` overwrites the array it is given, which would change the table
 * row.
 */
const run = (o: ColourOp, rgb: number[]) => applyOp(o, [...rgb]);

describe('colour operations', () => {
  it.each<[string, ColourOp, number[], number[]]>([
    ['brightness 0.5', brightness(0.5), [0.8, 0.4, 0.2], [0.4, 0.2, 0.1]],
    ['brightness 2 clamps', brightness(2), [0.8, 0.4, 0.2], [1, 0.8, 0.4]],
    ['contrast 2', contrast(2), [0.25, 0.5, 0.9], [0, 0.5, 1]],
    ['contrast 0.5', contrast(0.5), [0, 1, 0.5], [0.25, 0.75, 0.5]],
    ['saturate 0 of red', saturate(0), [1, 0, 0], [0.213, 0.213, 0.213]],
    ['saturate 1 is identity', saturate(1), [0.3, 0.6, 0.9], [0.3, 0.6, 0.9]],
    ['grayscale 1 of red', grayscale(1), [1, 0, 0], [0.2126, 0.2126, 0.2126]],
    ['grayscale 1 of green', grayscale(1), [0, 1, 0], [0.7152, 0.7152, 0.7152]],
    ['grayscale above 1 counts as 1', grayscale(3), [0, 0, 1], [0.0722, 0.0722, 0.0722]],
    ['sepia 1 of white clamps red and green', sepia(1), [1, 1, 1], [1, 1, 0.937]],
    ['sepia 1 of red', sepia(1), [1, 0, 0], [0.393, 0.349, 0.272]],
    ['sepia 0 is identity', sepia(0), [0.1, 0.5, 0.7], [0.1, 0.5, 0.7]],
    ['hue-rotate 180 of red', hueRotate(180), [1, 0, 0], [0, 0.426, 0.426]],
    ['hue-rotate 90 of blue', hueRotate(90), [0, 0, 1], [1, 0, 0.144]],
    ['hue-rotate 0 is identity', hueRotate(0), [0.2, 0.4, 0.6], [0.2, 0.4, 0.6]],
  ])('%s', (_n, o, rgb, want) => {
    // Hue-rotate 90 of blue shows both clamps at work: the raw result is 1, -0.211 and 0.144, and
    // the negative green becomes 0.
    const got = run(o, rgb);
    for (let i = 0; i < 3; i++) expect(got[i]).toBeCloseTo(want[i], 9);
  });

  it('clamps after every step, not only at the end', () => {
    // Brightness 2 then 0.5 would give back 0.8 without the clamp in between.
    const px = new Uint8ClampedArray([204, 51, 0, 77]);
    applyChain(px, px, [brightness(2), brightness(0.5)]);
    // 204 is 0.8, which doubles to 1.6, is cut to 1 and halves to 0.5, or 127.5, stored as 128. 51
    // never reaches the limit and returns unchanged, and alpha 77 is copied.
    expect([...px]).toEqual([128, 51, 0, 77]);
  });

  it('an untouched edit leaves every byte as it was', () => {
    const px = Uint8ClampedArray.from({ length: 64 }, (_, i) => (i * 37) % 256);
    const out = new Uint8ClampedArray(64);
    applyChain(px, out, editChain({ f: 'none', b: 100, s: 100 }));
    expect([...out]).toEqual([...px]);
  });

  it('the table holds ten filters in order; black and white leaves no colour', () => {
    expect(FILTERS.map((f) => f.id)).toEqual([
      'none',
      'warm',
      'bw',
      'cine',
      'vintage',
      'vivid',
      'noir',
      'fade',
      'teal',
      'sunset',
    ]);
    const px = new Uint8ClampedArray([200, 40, 90, 255]);
    applyChain(px, px, editChain({ f: 'bw', b: 100, s: 100 }));
    expect(px[0]).toBe(px[1]);
    expect(px[1]).toBe(px[2]);
  });
});

/**
 * `ideal` is brightness then saturation; `ed` is filter, brightness, saturation. The base of 100
 * makes a score read as a percentage.
 */
const photo = (ideal: [number, number], ed: [string, number, number], golden: 0 | 1 = 0): ScoredPhoto => ({
  base: 100,
  ideal: { b: ideal[0], s: ideal[1] },
  ed: { f: ed[0], b: ed[1], s: ed[2] },
  golden,
});

describe('photo score and stars', () => {
  it.each<[string, ScoredPhoto, number]>([
    ['sphinx untouched', photo([100, 100], ['none', 100, 100]), 145],
    ['sphinx warm, no gold', photo([100, 100], ['warm', 100, 100]), 148],
    ['pyramid untouched', photo([110, 105], ['none', 100, 100]), 135],
    ['far edit, no filter', photo([100, 100], ['none', 160, 200]), 100],
    ['far edit with a filter', photo([100, 100], ['teal', 160, 200]), 103],
    ['warm on gold at the ideal', photo([110, 105], ['warm', 110, 105], 1), 155],
    ['warm on gold at D = 69', photo([100, 100], ['warm', 160, 113.5], 1), 103],
    ['a damaged edit counts as untouched', photo([100, 100], ['none', NaN, undefined as any]), 145],
  ])('%s → %i', (_n, p, want) => {
    // For the untouched pyramid the distance is 10 + 5 / 1.5 = 13.33, so the bonus is 0.45 * (1 -
    // 13.33 / 60) = 0.35 and the score 135. At D = 69 the golden 0.15 brings 1.15 down to exactly
    // 1, leaving only the filter's 0.03.
    expect(photoScore(p)).toBe(want);
  });

  it('warm on gold at the ideal is worth 0.5475 over base', () => {
    const p = photo([100, 100], ['warm', 100, 100], 1);
    // With base 100 the score would round 154.75 to 155 and hide the last digits of the bonus.
    p.base = 10000;
    expect(photoScore(p)).toBe(15475);
  });

  it.each([
    [0, '☆☆☆☆☆'],
    [19, '☆☆☆☆☆'],
    [20, '★☆☆☆☆'],
    [140, '★★★★☆'],
    [179, '★★★★☆'],
    [180, '★★★★★'],
    [200, '★★★★★'],
    [1000, '★★★★★'],
  ])('score %i shows %s', (s, want) => {
    // Stars round half up: 20 / 40 = 0.5 already fills one, 179 / 40 = 4.475 stays at four, and
    // 1000 is capped at five.
    expect(starsText(s)).toBe(want);
  });

  it.each<[[number, number], string]>([
    [[100, 100], '🔥 تعديل ممتاز!'],
    [[111, 100], '🔥 تعديل ممتاز!'],
    [[112, 100], 'قريب… جرّب تظبط السطوع والألوان'],
    [[130, 100], 'قريب… جرّب تظبط السطوع والألوان'],
    [[140, 100], 'الصورة محتاجة تعديل أكتر'],
  ])('edit %j gives the hint %s', ([b, s], hint) => {
    // With saturation at its ideal, the distance is just the brightness difference, so 112 and 140
    // land exactly on the limits 12 and 40, which belong to the weaker hint.
    expect(editHint(photo([100, 100], ['warm', b, s]))).toBe(hint);
  });
});
