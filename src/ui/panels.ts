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
    const layer = el(
      'div',
      {
        id: p.id,
        cls: 'panel',
        attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': `${p.id}T` },
      },
      [card],
    );
    // A press on the dimmed layer itself must not fall through to the 3D view.
    layer.addEventListener('pointerdown', (e) => e.stopPropagation());
    // Esc closes from any control inside, a slider or a text field too (the game's own keys
    // leave those alone).
    layer.addEventListener('keydown', (e) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      e.stopPropagation();
      g.actions.run('closeP');
    });
    host.append(layer);
  }
  g.hooks.closePanels.add(closeAllPanels);
}

const FOCUSABLE =
  'button:not([disabled]):not([hidden]), input:not([disabled]):not([type="hidden"]):not([hidden]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** Where focus was before the first panel opened, to go back to when the last one closes. */
let opener: HTMLElement | null = null;

/**
 * A panel behaves as a modal dialog: what lies behind it is inert (out of the tab order and of
 * assistive reading), focus moves into it, and closing gives focus back to where it was.
 */
function holdBackground(on: boolean): void {
  const host = $('panels');
  const app = host?.parentElement;
  if (!host || !app) return;
  for (const c of app.children) if (c !== host) (c as HTMLElement).inert = on;
}

function focusInto(p: HTMLElement): void {
  const body = p.querySelector<HTMLElement>('.pbody');
  const target =
    [...(body?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])].find((e) => e.offsetParent !== null) ??
    p.querySelector<HTMLElement>('.pclose');
  target?.focus({ preventScroll: true });
}

/** Shows a panel; exclusive panels close every other panel first. */
export function showPanel(id: string, exclusive = false): HTMLElement | null {
  if (exclusive) closeAllPanels();
  const p = $(id);
  if (!p) return null;
  if (!anyPanelOpen()) {
    const a = document.activeElement;
    opener = a instanceof HTMLElement && a !== document.body ? a : null;
  }
  p.classList.remove('on');
  void p.offsetWidth; // replay the pop-in
  p.classList.add('on');
  holdBackground(true);
  const card = p.querySelector<HTMLElement>('.card');
  if (card) card.scrollTop = 0;
  focusInto(p);
  return p;
}

export function closeAllPanels(): void {
  const open = document.querySelectorAll('#panels .panel.on');
  if (!open.length) return;
  open.forEach((p) => p.classList.remove('on'));
  holdBackground(false);
  const back = opener;
  opener = null;
  if (back?.isConnected) back.focus({ preventScroll: true });
  else if (document.activeElement instanceof HTMLElement && document.activeElement.closest('#panels'))
    document.activeElement.blur();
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
