import { el, $ } from './el';
import type { Game } from '../shell/game';

export interface PanelDef {
  id: string;
  title: string;
}

export const PANELS: PanelDef[] = [
  { id: 'pg', title: 'موبايلك: الصور' },
  { id: 'pe', title: 'تعديل الصورة' },
  { id: 'ps', title: 'المحل (بفلوس اللعبة)' },
  { id: 'pc', title: 'المسابقات' },
  { id: 'pp', title: 'اختار صورة للمسابقة' },
  { id: 'pw', title: 'بطل المسابقة السنوية!' },
  { id: 'pv', title: '' },
  { id: 'pm', title: 'مهام اليوم' },
  { id: 'pset', title: 'الإعدادات' },
  { id: 'pj', title: 'رحلتي' },
];

/** The ten panel shells: a dimmed, blurred layer with one card, its close button and title. */
export function buildPanels(g: Game): void {
  const host = $('panels')!;
  for (const p of PANELS) {
    const close = el('button', { cls: 'pclose', text: 'إغلاق', attrs: { type: 'button' } });
    close.addEventListener('click', () => g.actions.run('closeP'));
    const card = el('div', { cls: 'card' }, [
      close,
      el('h2', { id: `${p.id}T`, text: p.title }),
      el('div', { id: `${p.id}B`, cls: 'pbody' }),
    ]);
    const layer = el('div', { id: p.id, cls: 'panel', attrs: { role: 'dialog' } }, [card]);
    // A press on the dimmed layer itself must not fall through to the 3D view.
    layer.addEventListener('pointerdown', (e) => e.stopPropagation());
    host.append(layer);
  }
  g.hooks.closePanels.add(closeAllPanels);
}

/** Shows a panel; exclusive panels close every other panel first. */
export function showPanel(id: string, exclusive = false): HTMLElement | null {
  if (exclusive) closeAllPanels();
  const p = $(id);
  if (!p) return null;
  p.classList.remove('on');
  void p.offsetWidth; // replay the pop-in
  p.classList.add('on');
  const card = p.querySelector<HTMLElement>('.card');
  if (card) card.scrollTop = 0;
  return p;
}

export function closeAllPanels(): void {
  document.querySelectorAll('#panels .panel.on').forEach((p) => p.classList.remove('on'));
}

export function anyPanelOpen(): boolean {
  return !!document.querySelector('#panels .panel.on');
}

/** The body a panel's owner fills; emptied on every open. */
export function panelBody(id: string): HTMLElement | null {
  return $(`${id}B`);
}

export function setPanelTitle(id: string, text: string): void {
  const t = $(`${id}T`);
  if (t) t.textContent = text;
}
