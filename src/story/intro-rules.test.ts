/*
 * Checks the intro's timing and camera formulas as plain numbers, with no canvas or audio. Slide
 * lengths and fades run from tables; typing, panning and volume are checked at chosen moments.
 */
import { describe, expect, it } from 'vitest';
import { narrationVolume, SLIDES, slideDuration, slideFade, slideFrame, typedCaption } from './intro-rules';

describe('intro timing', () => {
  const cap2 = SLIDES[1].text;
  // Shortest time slide 2 may last: its caption typed at 26 characters a second, plus 1.2 s.
  const minCap = Array.from(cap2).length / 26 + 1.2;
  it.each([
    ['20 s narration on slide 2 → 21 s', 20, 21],
    ['3 s narration → the caption still finishes', 3, minCap],
    ['unknown length keeps the start', Infinity, 10.4],
    ['failed load keeps the start', NaN, 10.4],
  ])('%s', (_n, len, want) => expect(slideDuration(cap2, len, 10.4)).toBeCloseTo(want, 9));

  it('types 26 characters a second', () => {
    const t = SLIDES[0].text;
    expect(typedCaption(t, 0)).toBe('');
    expect(typedCaption(t, 0.5)).toBe(Array.from(t).slice(0, 13).join(''));
    // 1.99 × 26 = 51.74, and a part-typed character does not count, so 51.
    expect(Array.from(typedCaption(t, 1.99))).toHaveLength(51);
    expect(typedCaption(t, 100)).toBe(t);
  });

  // At 0.3 s the cover is 1 − 0.3 / 0.6 = 0.5, and the caption 1 − 1.5 × 0.5 = 0.25.
  it.each([
    [0, 10, 1, 0],
    [0.3, 10, 0.5, 0.25],
    [0.6, 10, 0, 1],
    [5, 10, 0, 1],
    [9.7, 10, 0.5, 0.25],
    [10, 10, 1, 0],
  ])('fade at %s of %s s: cover %s, caption %s', (e, D, cover, caption) => {
    const f = slideFade(e, D);
    expect(f.cover).toBeCloseTo(cover, 9);
    expect(f.caption).toBeCloseTo(caption, 9);
  });

  it('pans right on odd slides, up unless the index is a multiple of 3', () => {
    expect(slideFrame(0, 1, 1000, 500)).toMatchObject({ dx: -20, dy: 6 });
    expect(slideFrame(1, 1, 1000, 500)).toMatchObject({ dx: 20, dy: -6 });
    expect(slideFrame(1, 1, 1000, 500).s).toBeCloseTo(1.14, 9);
    expect(slideFrame(3, 0, 1000, 500).s).toBe(1.04);
    // Slide 3 is a multiple of 3, so it moves down the screen.
    expect(slideFrame(3, 0.5, 1000, 500).dy).toBeGreaterThan(0);
  });

  it('narration volume', () => {
    expect([narrationVolume(1), narrationVolume(0.5), narrationVolume(0)]).toEqual([0.9, 0.45, 0]);
  });
});
