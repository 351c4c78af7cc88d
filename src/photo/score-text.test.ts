/*
 * Checks the wording around a photo's score: its parts and total, the label for the bonus and the
 * editor's hint. The cases turn on whether the photo still has its starting edit, since that
 * changes both the label and the hint.
 */
import { describe, expect, it } from 'vitest';
import { editorHint, editLabel, partsLine, scoreParts, shotLines, UNTOUCHED_HINT } from './score-text';
import type { ScoredPhoto } from './filters';

/**
 * ideal is brightness, saturation; ed is filter, brightness, saturation.
 */
const photo = (ideal: [number, number], ed: [string, number, number], base = 33): ScoredPhoto => ({
  base,
  ideal: { b: ideal[0], s: ideal[1] },
  ed: { f: ed[0], b: ed[1], s: ed[2] } as ScoredPhoto['ed'],
  golden: 0,
});

describe('every score says what it is', () => {
  it('an untouched photo near its ideal: its bonus is the starting one, base and total named', () => {
    // the sphinx's ideal is the picture as taken: the full 45 % from the start
    const s = scoreParts(photo([100, 100], ['none', 100, 100]));
    // 33 raised by 45 % is 47.85, shown as 48.
    expect(s).toEqual({ base: 33, pct: 45, total: 48, untouched: true });
    expect(shotLines(s)).toEqual(['الأساس 33 نقطة', 'تعديل البداية +45%', 'المجموع 48 نقطة']);
    expect(partsLine(s)).toBe('الأساس 33 نقطة · تعديل البداية +45%');
  });

  it.each<[string, ScoredPhoto, string]>([
    ['untouched', photo([100, 100], ['none', 100, 100]), 'تعديل البداية +45%'],
    ['a filter is an edit', photo([100, 100], ['warm', 100, 100]), 'التعديل +48%'],
    ['a slider moved is an edit', photo([110, 105], ['none', 110, 105]), 'التعديل +45%'],
  ])('%s: %s', (_n, p, want) => {
    // Untouched needs no filter and both sliders at 100, so the warm filter alone changes the
    // label.
    expect(editLabel(scoreParts(p))).toBe(want);
  });

  it.each<[string, ScoredPhoto, string]>([
    ['untouched, right on its ideal: no praise', photo([100, 100], ['none', 100, 100]), UNTOUCHED_HINT],
    ['untouched, far from its ideal: the same neutral words', photo([150, 180], ['none', 100, 100]), UNTOUCHED_HINT],
    ['edited onto the ideal: praised', photo([110, 105], ['none', 110, 105]), '🔥 تعديل ممتاز!'],
    ['edited, still off', photo([110, 105], ['none', 140, 105]), 'قريب… جرّب تظبط السطوع والألوان'],
  ])('%s', (_n, p, want) => {
    // The untouched check comes before any comparison with the ideal, so both untouched rows read
    // alike.
    expect(editorHint(p)).toBe(want);
  });
});
