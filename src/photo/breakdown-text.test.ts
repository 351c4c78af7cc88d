/*
 * Ties the breakdown stored with a photo to the score it explains. Subjects built by hand go
 * through the real scoring functions, then through the checks and the text made from them, so a
 * factor added to the score but not to the breakdown fails here.
 */
import { describe, expect, it } from 'vitest';
import { asBreakdown, breakdownLines } from './breakdown-text';
import { breakdownScore, shotBreakdown, shotScore, type Framed } from './scoring';

const W = 960;
const H = 540;
const cy = H / 2 - 10;
/**
 * Only dx moves a subject off centre: at dx 0 the centre factor is 1, at 160 it is 0.5.
 */
const s = (id: string, v: number, r: number, dx: number, d: number): Framed => ({
  id,
  n: id,
  v,
  r,
  ideal: { b: 100, s: 100 },
  _sx: W / 2 + dx,
  _sy: cy,
  _d: d,
});
const mods = (gear = 1, ins = false, golden = false) => ({ W, H, gear, ins, golden });

describe('score breakdown', () => {
  it.each([
    ['one subject', [s('sph', 50, 14, 0, 10)], mods()],
    [
      'three subjects',
      [s('kosh', 30, 2, 40, 12), s('cat', 30, 1, -90, 20), s('tea', 25, 1.5, 200, 8)],
      mods(),
    ],
    ['gear', [s('pyr1', 80, 40, 30, 120)], mods(1.15 * 1.3 * 1.1)],
    ['inspiration', [s('khan', 45, 10, 70, 40)], mods(1, true)],
    ['golden light', [s('mosq', 60, 12, 10, 30), s('cat', 30, 1, 5, 6)], mods(1.3, true, true)],
  ])('%s: the stored breakdown adds up to the score', (_n, subs, m) => {
    // The JSON round trip stands for saving and loading, so asBreakdown gets plain parsed data.
    const stored = JSON.parse(JSON.stringify(shotBreakdown(subs, m)));
    const b = asBreakdown(stored)!;
    expect(b).not.toBeNull();
    expect(breakdownScore(b)).toBe(shotScore(subs, m));
  });

  // No inspiration line appears because its factor is 1. The total of 200 is printed as passed in,
  // and the tip is about centring because the lowest centre factor, 0.5, is under 0.8.
  it('reads as short Arabic lines with every factor that applied and a tip', () => {
    const b = shotBreakdown([s('sph', 50, 14, 160, 10), s('cat', 30, 1, 0, 3)], mods(1.3, false, true));
    const lines = breakdownLines(b, ['أبو الهول', 'قطة'], { bonus: 0.45, score: 200 });
    expect(lines).toEqual([
      'أبو الهول: 50 × المركز 0.5 × المسافة 1.25 = 31.25',
      'قطة: 30 × المركز 1 × المسافة 1.25 = 37.5',
      'العدة ×1.3',
      'الضوء الذهبي ×1.25',
      'عدد الحاجات 2 ×1.1',
      `الأساس: ${breakdownScore(b)} نقطة`,
      'التعديل +45%',
      'المجموع: 200 نقطة',
      'نصيحة: خلّي الحاجة في نص الكادر',
    ]);
  });

  // A missing or NaN factor, or one incomplete subject, rejects the whole record.
  it.each([
    null,
    5,
    'x',
    { subs: [] },
    { subs: [{ id: 1 }], gear: 1, ins: 1, gold: 1, n: 1 },
    { subs: [], gear: NaN, ins: 1, gold: 1, n: 1 },
  ])('a damaged record %j is no breakdown', (v) => expect(asBreakdown(v)).toBeNull());
});
