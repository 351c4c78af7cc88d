/*
 * Tells the player once that the game started in lite mode, using a stored note as the trigger.
 * The note is consumed on reading, and the box offers a reload at full quality or a plain
 * dismissal.
 */
import { el } from './el';
import type { Feature } from '../shell/features';
import { LITE_NOTE_KEY } from '../shell/flags';
import { storage } from '../shell/storage';

export const LITE_NOTE = 'آخر تحميل بالجودة الكاملة ما كملش، فاللعبة شغّالة دلوقتي بالوضع الخفيف.';
export const LITE_BACK = 'رجّع الجودة الكاملة';
export const LITE_OK = 'تمام';

/**
 * A crashed full-quality start keeps later starts in lite mode: the first of them says so,
 * once, with the way back to full quality.
 */
export const liteNotice: Feature = {
  id: 'liteNotice',
  build(g) {
    if (storage.get(LITE_NOTE_KEY) !== '1') return { shown: false };
    // Cleared before the lite check, so a start that is not lite also uses the note up and it
    // cannot surface on a later one.
    storage.remove(LITE_NOTE_KEY);
    if (!g.flags.lite) return { shown: false };
    const box = el('div', { id: 'litenote', cls: 'litenote', attrs: { role: 'status' } }, [
      el('div', { text: LITE_NOTE }),
      el('div', { cls: 'litebtns' }, [
        el('button', {
          id: 'liteFull',
          text: LITE_BACK,
          attrs: { type: 'button' },
          on: { click: () => (location.href = `${location.pathname}?full=1`) },
        }),
        el('button', {
          id: 'liteOk',
          text: LITE_OK,
          attrs: { type: 'button' },
          on: { click: () => box.remove() },
        }),
      ]),
    ]);
    document.body.append(box);
    return { shown: true };
  },
};
