import { expect, it } from 'vitest';
import { ICON_NAMES } from './icons';
import { MENU_GLYPHS } from './menu-glyphs';
import { EMOJI_ICONS, hasIconEmoji } from './emoji-icons';
import { cleanPieces } from './text-clean';

it.each([
  // the blanks around an icon become one, as where an emoji goes; the icon keeps the room
  ['افتح 📱 وعدّلها', ['افتح ', { icon: 'phone', gap: true }, 'وعدّلها']],
  ['اضغط 📷 لما تلاقي', ['اضغط ', { icon: 'cam', gap: true }, 'لما تلاقي']],
  [
    '📸 صورة جديدة! افتح 📱 وعدّلها',
    [{ icon: 'cam' }, ' صورة جديدة! افتح ', { icon: 'phone', gap: true }, 'وعدّلها'],
  ],
  ['افتح📱وعدّلها', ['افتح', { icon: 'phone' }, 'وعدّلها']],
  ['🏆 مسابقة', [{ icon: 'trophy' }, ' مسابقة']],
  ['الصوت 🔇 و 🔊', ['الصوت ', { icon: 'mute', gap: true }, 'و ', { icon: 'snd' }]],
  // the variation selector goes with its emoji; other emoji still vanish and blanks fold
  ['⚙️ الإعدادات 🌅 هنا', [{ icon: 'gear' }, ' الإعدادات هنا']],
  ['المحل 🛒', ['المحل ', { icon: 'store' }]],
  ['الغروب 🌅 (نقاط +25%)', ['الغروب (نقاط +25%)']],
  ['★★★☆☆', ['★★★☆☆']],
])('cleanPieces(%j)', (text, pieces) => {
  expect(cleanPieces(text)).toEqual(pieces);
});

it('knows which texts carry a button emoji', () => {
  expect([hasIconEmoji('افتح 📱'), hasIconEmoji('ليل 🌙'), hasIconEmoji('نص')]).toEqual([true, false, false]);
});

it('maps every emoji to an icon that draws something', () => {
  const drawn = new Set([...ICON_NAMES, ...Object.keys(MENU_GLYPHS)]);
  for (const name of Object.values(EMOJI_ICONS)) expect(drawn.has(name), name).toBe(true);
});
