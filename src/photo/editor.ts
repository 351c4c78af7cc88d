/*
 * Puts together the photo editing panel once and reuses it for whichever photo is open. Opening a
 * photo loads its edit into the controls; a single refresh step then copies the slider values into
 * the photo, redraws the canvas and rewrites the score, hint and breakdown. Slider drags and
 * filter buttons go through that same step, so picture and numbers agree. The current photo sits
 * in one variable, which the export and share buttons read when clicked.
 */
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { el } from '../ui/el';
import { panelBody, showPanel } from '../ui/panels';
import type { Photo } from '../shell/state';
import { asBreakdown, breakdownLines } from './breakdown-text';
import { editBonus, FILTERS, starsText } from './filters';
import { caption } from './caption';
import { editorHint, partsLine, scoreParts } from './score-text';
import { savePhoto, sharePhoto, shareSpot } from './export';
import { CHALLENGE_TEXT, shareChallenge } from './challenge';
import { drawEdited } from './edit-render';
import { openGallery } from './gallery';

/**
 * Only the type is added here; the value is assigned during build, so g.editor must not be used
 * before that.
 */
declare module '../shell/game' {
  interface Game {
    /** The photo editor: opens a kept photo for editing. Set by its feature, built before the gallery is shown. */
    editor: { open(p: Photo): void };
  }
}

function slider(id: string, min: number, max: number): HTMLInputElement {
  return el('input', { id, attrs: { type: 'range', min: String(min), max: String(max), step: '1' } });
}

/** The photo editor: a filter, brightness and saturation, judged against the subject's ideal. */
export const editorFeature: Feature = {
  id: 'editor',
  build(g: Game) {
    let photo: Photo | null = null;
    // Kept across redraws so that dragging a slider does not allocate a new pixel buffer each
    // time; drawEdited replaces it when the picture size changes.
    const buf: { img?: ImageData } = {};
    let lastMs = 0;

    const ec = el('canvas', { id: 'ec' });
    // Both sliders are percentages: editChain divides by 100, so 100 leaves the picture unchanged
    // and 160 multiplies brightness by 1.6.
    const sb = slider('sb', 60, 160);
    const ss = slider('ss', 40, 200);
    sb.setAttribute('aria-label', 'السطوع');
    ss.setAttribute('aria-label', 'الألوان');
    ec.setAttribute('role', 'img');
    ec.setAttribute('aria-label', 'الصورة');
    const flt = el('div', { id: 'flt' });
    const est = el('span', { id: 'est', cls: 'gstars' });
    const esc = el('b', { id: 'esc' });
    const hint = el('div', { id: 'hint', cls: 'small' });
    // the total's two parts, each named
    const eparts = el('div', { id: 'eparts', cls: 'small' });
    const save = el('button', { text: 'حفظ', attrs: { type: 'button' } });
    save.addEventListener('click', () => g.actions.run('saveEdit'));
    // Why the shot scored what it did, and the ways out of the game.
    const bd = el('ul', { id: 'bd', cls: 'small', attrs: { 'aria-label': 'تفاصيل النقط' } });
    // The photo is looked up at click time, so one set of buttons serves every photo opened;
    // before the first open a click does nothing.
    const btn = (id: string, text: string, fn: (p: Photo) => void) => {
      const b = el('button', { id, cls: 'small', text, attrs: { type: 'button' } });
      b.addEventListener('click', () => photo && fn(photo));
      return b;
    };
    const link = el('input', {
      id: 'spotLink',
      cls: 'hidden',
      attrs: { type: 'text', readonly: '', dir: 'ltr', 'aria-label': 'لينك المكان' },
    });
    // Fallback for both the spot and the challenge link: the text is selected, ready for copying
    // by hand.
    const showLink = (url: string) => {
      link.value = url;
      link.classList.remove('hidden');
      link.select();
    };
    const out = el('div', { cls: 'edout' }, [
      btn('expSave', 'احفظ على الجهاز', (p) => void savePhoto(g, p)),
      btn('expShare', 'شارك', (p) => void sharePhoto(g, p)),
      btn('spotShare', 'شارك المكان', (p) => void shareSpot(g, p, showLink)),
      btn('challengeShare', CHALLENGE_TEXT.button, (p) => void shareChallenge(g, p, showLink)),
      link,
    ]);
    const body = panelBody('pe');
    body?.append(
      el('div', { cls: 'edwrap' }, [
        el('div', { cls: 'edpic' }, [ec]),
        el('div', { cls: 'edctl' }, [
          flt,
          el('div', { text: 'السطوع' }),
          sb,
          el('div', { text: 'الألوان' }),
          ss,
          eparts,
          el('div', {}, ['المجموع: ', est, ' ', esc]),
          hint,
          save,
          out,
          bd,
        ]),
      ]),
    );

    // Does nothing until a photo is open, which matters because it is also exposed outside this
    // feature.
    const ed = (): void => {
      if (!photo) return;
      const t0 = performance.now();
      // There is no draft: slider values go straight into the photo's own edit, before anything is
      // saved. They must be written ahead of the drawing and scoring below, which read them from
      // there.
      photo.ed.b = Number(sb.value);
      photo.ed.s = Number(ss.value);
      drawEdited(photo, ec, buf);
      const parts = scoreParts(photo);
      const score = parts.total;
      // One star per 40 points, rounded: a total of 130 gives 3.25 and so three filled stars.
      est.textContent = starsText(score);
      esc.textContent = `${score} نقطة`;
      // The caption gets a copy carrying the current total, so the photo's own fields stay as they
      // are.
      ec.setAttribute('aria-label', caption({ ...photo, score }));
      eparts.textContent = partsLine(parts);
      hint.textContent = editorHint(photo);
      bd.textContent = '';
      // A photo without a readable breakdown gets a single line saying so. Otherwise the lines
      // include the edit bonus: with no filter, ideal saturation and brightness 20 off, that is
      // 0.45 * (1 - 20 / 60) = 0.3.
      const b = asBreakdown(photo.bd);
      const lines = b
        ? breakdownLines(b, photo.names, { bonus: editBonus(photo), score, untouched: parts.untouched })
        : ['الصورة دي قديمة ومتسجلش تفاصيل نقطها'];
      for (const t of lines) bd.append(el('li', { text: t }));
      for (const b of flt.children) b.classList.toggle('on', (b as HTMLElement).dataset.f === photo.ed.f);
      // Covers the script's work for one refresh, read through editMs.
      lastMs = performance.now() - t0;
    };
    sb.addEventListener('input', ed);
    ss.addEventListener('input', ed);

    const openEditor = (p: Photo): void => {
      // Without a picture there is nothing to draw, so the panel that is already up stays as it
      // was.
      if (!p || !p.cv) return;
      photo = p;
      g.closeP();
      // The field may still hold the previous photo's link, so it is hidden until a new one is
      // shown.
      link.classList.add('hidden');
      showPanel('pe');
      // The sliders must be loaded before the refresh below, which reads them back into the photo.
      // A range input also clamps, so a stored brightness of 200 would come back as 160.
      sb.value = String(p.ed.b);
      ss.value = String(p.ed.s);
      flt.textContent = '';
      for (const f of FILTERS) {
        const b = el('button', { cls: 'fbtn', text: f.label, attrs: { type: 'button', 'data-f': f.id } });
        b.addEventListener('click', () => {
          if (!photo) return;
          photo.ed.f = f.id;
          ed();
        });
        flt.append(b);
      }
      // Comes after the buttons are added, because the refresh also marks the one matching the
      // photo's filter.
      ed();
    };

    // The edit is already in the photo, so saving the game is enough; the gallery then opens in
    // place of the editor.
    function saveEdit(): void {
      g.saveGame();
      g.closeP();
      openGallery(g);
    }

    g.editor = { open: openEditor };
    g.expose('openEditor', openEditor);
    g.expose('ed', ed);
    g.action('saveEdit', saveEdit);
    g.defineVar('editMs', { get: () => lastMs });
  },
};
