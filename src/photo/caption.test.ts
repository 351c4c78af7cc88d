/*
 * Checks whole captions built from photo facts, then the star wording at its limits and the file
 * name made from caption words. Expected strings are written out in full, so a changed word, phase
 * boundary or place order shows up here.
 */
import { describe, expect, it } from 'vitest';
import { caption, captionFileName, starsWords } from './caption';

describe('photo captions', () => {
  it.each([
    [
      'pyramids and camel at sunset in Giza',
      { subs: ['pyr1', 'pyr2', 'camel'], spot: { x: 10, z: -60, t: 0.7 }, score: 120 },
      'الأهرامات والجمل وقت الغروب في الجيزة · ٣ نجوم',
    ],
    [
      'the Khan in the Khan says its place once',
      { subs: ['khan', 'lant'], spot: { x: 110, z: 0, t: 0.85 }, score: 200 },
      'خان الخليلي وفوانيس الخان بالليل · ٥ نجوم',
    ],
    [
      'rain and golden light',
      { subs: ['cat'], spot: { x: -25, z: 10, t: 0.55 }, w: 'rain', score: 75 },
      'قطة الشارع في الساعة الدهبية في المطر في القاهرة · نجمتين',
    ],
    [
      'clear weather says nothing',
      { subs: ['kosh'], spot: { x: -10, z: 5, t: 0.1 }, w: 'clear', score: 40 },
      'عربية الكشري الصبح في القاهرة · نجمة واحدة',
    ],
    ['an old photo without a spot', { subs: ['nile'], score: 10 }, 'النيل · من غير نجوم'],
    [
      'an unknown subject uses its shown name',
      { subs: ['zzz'], names: ['حاجة جديدة'], score: 160 },
      'حاجة جديدة · ٤ نجوم',
    ],
    ['no subjects at all', { subs: [], score: 0 }, 'صورة · من غير نجوم'],
    [
      'a damaged spot is left out',
      { subs: ['moq'], spot: { x: 'a', z: null, t: Infinity }, score: 90 },
      'المسجد · نجمتين',
    ],
    [
      'the souk',
      { subs: ['stall'], spot: { x: -225, z: 80, t: 0.99 }, score: 100 },
      'بياع التوابل وقت الشروق في السوق الغربي · ٣ نجوم',
    ],
  ])('%s', (_n, facts, want) => expect(caption(facts)).toBe(want));

  // Stars are score / 40 rounded half up, then clamped to 0 to 5: 20 gives 0.5 and so one star,
  // 139 gives 3.475 and stays at three, 140 gives 3.5 and becomes four.
  it.each([
    [-5, 'من غير نجوم'],
    [19, 'من غير نجوم'],
    [20, 'نجمة واحدة'],
    [139, '٣ نجوم'],
    [140, '٤ نجوم'],
    [999, '٥ نجوم'],
  ])('a score of %s reads %s', (s, want) => expect(starsWords(s)).toBe(want));

  it('gives the file name the caption words and nothing a file system refuses', () => {
    expect(captionFileName(12, 'الأهرامات والجمل وقت الغروب في الجيزة')).toBe(
      'tolvan-12-الأهرامات-والجمل-وقت-الغروب-في-الجيزة.jpg',
    );
    // Each run of characters other than letters and digits becomes one dash, and dashes at the
    // ends are trimmed.
    expect(captionFileName(3, '../a/b:c*?"<>|\u0000 د')).toBe('tolvan-3-a-b-c-د.jpg');
    expect(captionFileName(-1, '')).toBe('tolvan-0.jpg');
    // The words are cut to 60 characters; the prefix and extension bring this name to 73.
    expect(captionFileName(1, 'ا'.repeat(200)).length).toBeLessThan(80);
  });
});
