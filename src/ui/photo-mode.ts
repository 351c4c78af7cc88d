import { $, el } from './el';
import type { Feature } from '../shell/features';
import { keyNames, mappedNames, typingIn } from '../shell/keymap';
import { glyphSvg } from './menu-glyphs';

const LABEL_ON = 'وضع التصوير: اخفي الأزرار';
const LABEL_OFF = 'رجّع الأزرار';

/**
 * Photo mode: the whole HUD hides until it is asked back (its own faint button, the key, the
 * gamepad's Select); the camera keeps working from the keyboard, mouse and gamepad.
 */
export const photoMode: Feature = {
  id: 'photoMode',
  build(g) {
    let on = false;
    const b = el('button', {
      id: 'photoMode',
      cls: 'round',
      attrs: { type: 'button', 'aria-label': LABEL_ON, 'aria-pressed': 'false' },
    });
    b.innerHTML = glyphSvg('eye', 22); // our own icon markup only
    b.addEventListener('click', (e) => {
      e.stopPropagation();
      g.actions.run('togglePhotoMode');
    });
    b.addEventListener('pointerdown', (e) => e.stopPropagation());
    $('hud')?.append(b);

    const set = (v: boolean) => {
      on = v;
      document.body.classList.toggle('photo-mode', on);
      b.setAttribute('aria-pressed', String(on));
      b.setAttribute('aria-label', on ? LABEL_OFF : LABEL_ON);
    };
    g.action('togglePhotoMode', (v?: unknown) => set(v === undefined ? !on : !!v));
    window.addEventListener('keydown', (e) => {
      if (e.repeat || e.ctrlKey || e.metaKey || e.altKey || typingIn(e.target)) return;
      if (mappedNames(keyNames(e), g.settings.keys).includes('h')) g.actions.run('togglePhotoMode');
    });
    g.defineVar('photoMode', { get: () => on, set: (v) => set(!!v) });
    return {};
  },
};
