/*
 * Fills the phone's photo panel with one card per decoded picture and exposes the photo helpers by
 * name. Each opening empties the panel and rebuilds it from g.S.photos, so scores and edits show
 * as they stand at that moment. A card's buttons pass on the photo object itself, not a copy, to
 * the editor, the save or the share.
 */
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { el } from '../ui/el';
import { panelBody, setPanelTitle, showPanel } from '../ui/panels';
import type { Photo } from '../shell/state';
import { photoScore, starsText } from './filters';
import { caption } from './caption';
import { partsLine, scoreParts } from './score-text';
import { renderEdited, renderEditedThumb } from './edit-render';
import { editedJpeg, photoSpotLink, savePhoto, sharePhoto } from './export';

/**
 * The score is worked out afresh through scoreParts, and the stars, the total and the breakdown
 * line all come from that one result, so they cannot disagree on a card.
 */
function card(g: Game, p: Photo): HTMLElement {
  // Cards are 138 px of picture; twice that keeps them sharp on dense screens.
  const pic = renderEditedThumb(p, 276);
  pic.className = 'gpic';
  const parts = scoreParts(p);
  const score = parts.total;
  // The spread makes a copy carrying the fresh score, so the caption matches the card while the
  // stored photo stays untouched.
  const words = caption({ ...p, score });
  pic.setAttribute('role', 'img');
  pic.setAttribute('aria-label', words);
  const edit = el('button', { cls: 'small', text: '✏️ عدّل', attrs: { type: 'button' } });
  edit.addEventListener('click', () => g.editor.open(p));
  const save = el('button', {
    cls: 'small',
    text: 'احفظ',
    attrs: { type: 'button', 'aria-label': 'احفظ على الجهاز' },
  });
  save.addEventListener('click', () => void savePhoto(g, p));
  const share = el('button', {
    cls: 'small',
    text: 'شارك',
    attrs: { type: 'button', 'aria-label': `شارك: ${words}` },
  });
  share.addEventListener('click', () => void sharePhoto(g, p));
  return el('div', { cls: 'gcard' }, [
    pic,
    el('div', { cls: 'gstars', text: starsText(score) }),
    el('div', {}, ['المجموع ', el('b', { text: String(score) }), ' نقطة']),
    el('div', { cls: 'gparts', text: partsLine(parts) }),
    el('div', { cls: 'gnames', text: p.names.join('، ') }),
    // the picture already carries the caption as its name; this line is for the eye
    el('div', { cls: 'gcap', text: words, attrs: { 'aria-hidden': 'true' } }),
    edit,
    el('div', { cls: 'gout' }, [save, share]),
  ]);
}

/**
 * Without the panel's body it returns before anything is shown. Clearing the body first keeps a
 * second opening from stacking another gallery under the old one.
 */
export function openGallery(g: Game): void {
  const body = panelBody('pg');
  if (!body) return;
  body.textContent = '';
  const gal = el('div', { id: 'gal' });
  body.append(gal);
  if (!g.S.photos.length) {
    gal.append(el('p', { cls: 'gempty', text: 'لسه مصورتش حاجة. اضغط 📷 لما تلاقي حاجة حلوة في التولفان.' }));
  }
  // Nothing is sorted here: cards follow the array, so their order is whatever order the photos
  // are stored in.
  for (const p of g.S.photos) {
    // Pictures still decoding after a load are left out.
    if (p.cv) gal.append(card(g, p));
  }
  setPanelTitle('pg', 'موبايلك: الصور');
  showPanel('pg');
}

/** The phone's gallery: every photo, newest first, with its current score and stars. */
export const galleryFeature: Feature = {
  id: 'gallery',
  // The wrappers close over g where a helper needs it, so callers pass just the photo, or the
  // score for starsText.
  build(g) {
    g.action('openGallery', () => openGallery(g));
    g.expose('renderEdited', (p: Photo) => renderEdited(p));
    g.expose('photoScore', (p: Photo) => photoScore(p));
    g.expose('starsText', (s: number) => starsText(s));
    g.expose('savePhoto', (p: Photo) => savePhoto(g, p));
    g.expose('sharePhoto', (p: Photo) => sharePhoto(g, p));
    g.expose('photoSpotLink', (p: Photo) => photoSpotLink(p));
    g.expose('editedJpeg', (p: Photo) => editedJpeg(g, p));
  },
};
