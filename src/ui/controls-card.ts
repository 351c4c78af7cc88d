import { el, $ } from './el';
import type { Feature } from '../shell/features';
import { anyPanelOpen } from './panels';
import { storage } from '../shell/storage';
import { titleShown } from './title';

/** Set once the card has been shown on this device, so it greets the first start only. */
export const CONTROLS_SEEN_KEY = 'tolvan_controls';

/** What the card says, one line per control; emoji of HUD buttons show as their icons. */
export const CONTROLS_DESKTOP: readonly string[] = [
  'دوس على الشاشة عشان تبص حواليك بالماوس',
  'W A S D أو الأسهم: امشي',
  'V: افتح 📷 الكاميرا، وكليك يمين للزووم',
  'Space أو كليك: صوّر',
  'عجلة الماوس: قرّب وبعّد الكاميرا',
  'Esc: اقفل الكاميرا أو أي شاشة',
];
export const CONTROLS_TOUCH: readonly string[] = [
  'العصا تحت على الجنب: امشي',
  'اسحب على الشاشة: بص حواليك',
  'زرار 📷: افتح الكاميرا، والزرار الأحمر: صوّر',
];
export const CONTROLS_TITLE = 'إزاي تلعب';
export const CONTROLS_OK = 'يلا بينا';
export const LOOK_PROMPT = 'دوس على الشاشة عشان تبص حواليك';

export interface ControlsService {
  /** Shows the card. */
  open(): void;
  /** Shows the card if this device has never seen it. */
  offerFirst(): void;
  shown(): boolean;
}

declare module '../shell/game' {
  interface Game {
    /** The controls card; built before the first caller (the intro's end, the title) runs. */
    controls: ControlsService;
  }
}

/** The controls card (first start, and from the settings) and the desktop's look prompt. */
export const controlsCard: Feature = {
  id: 'controlsCard',
  build(g) {
    const lines = g.flags.mobile ? CONTROLS_TOUCH : CONTROLS_DESKTOP;
    const ok = el('button', {
      id: 'controlsOk',
      cls: 'tbtn main',
      text: CONTROLS_OK,
      attrs: { type: 'button' },
    });
    const card = el('div', { id: 'controls', cls: 'hidden', attrs: { role: 'dialog' } }, [
      el('b', { cls: 'ctitle', text: CONTROLS_TITLE }),
      el(
        'ul',
        {},
        lines.map((t) => el('li', { text: t })),
      ),
      ok,
    ]);
    // Presses on the card stay on the card.
    for (const ev of ['pointerdown', 'touchstart', 'click', 'wheel'] as const) {
      card.addEventListener(ev, (e) => e.stopPropagation(), {
        passive: ev === 'touchstart' || ev === 'wheel',
      });
    }
    const prompt = el('div', { id: 'lookPrompt', cls: 'hidden', text: LOOK_PROMPT });
    ($('panels') ?? $('app'))?.after(card);
    $('hud')?.append(prompt);

    const shown = () => !card.classList.contains('hidden');
    const close = () => card.classList.add('hidden');
    const open = () => {
      g.closeP();
      card.classList.remove('hidden');
      ok.focus();
    };
    ok.addEventListener('click', close);
    window.addEventListener(
      'keydown',
      (e) => {
        if (e.key !== 'Escape' || !shown()) return;
        e.stopImmediatePropagation();
        close();
      },
      true,
    );
    g.controls = {
      open,
      shown,
      offerFirst() {
        if (storage.get(CONTROLS_SEEN_KEY)) return;
        storage.set(CONTROLS_SEEN_KEY, '1');
        open();
      },
    };
    g.action('openControls', open);
    g.defineVar('controlsShown', { get: shown });

    // Desktop: until the pointer is locked, a small line says how to look around.
    if (!g.flags.mobile) {
      const view = g.renderer.domElement;
      const update = () => {
        const want =
          document.pointerLockElement !== view &&
          !titleShown() &&
          !g.intro.playing() &&
          !shown() &&
          !anyPanelOpen() &&
          !$('giftVeil');
        prompt.classList.toggle('hidden', !want);
        document.body.classList.toggle('look-prompt', want);
      };
      document.addEventListener('pointerlockchange', update);
      g.every(250, update);
      update();
    }
    return { lines: lines.length };
  },
};
