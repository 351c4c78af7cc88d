/*
 * Pairs of input and expected text: pictographs go, rating stars stay, and blanks fold only after
 * a removal.
 */
import { expect, it } from 'vitest';
import { cleanText } from './text-clean';

it.each([
  ['الغروب 🌅 (نقاط +25%)', 'الغروب (نقاط +25%)'],
  ['تم ✔ و ✓', 'تم و '],
  ['★★★☆☆', '★★★☆☆'],
  ['⭐ نجمة ❤️ قلب 👨‍👩‍👧', ' نجمة قلب '],
  ['نص عادي  بمسافتين', 'نص عادي  بمسافتين'],
  ['☀ شمس', ' شمس'],
])('cleanText(%j) = %j', (input, out) => {
  expect(cleanText(input)).toBe(out);
});
