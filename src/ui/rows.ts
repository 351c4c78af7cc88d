import './money.css';
import { el, $ } from './el';
import { icon } from './icons';
import { showPanel } from './panels';

export interface RowOptions {
  /** A named icon, or a ready element (a large letter, a glyph). */
  icon?: string | HTMLElement;
  iconSize?: number;
  title: string;
  sub?: string;
  btn?: string;
  onClick?: () => void;
  disabled?: boolean;
  dim?: boolean;
  cls?: string;
}

/** One list row: icon, bold line, small line and a button on the far side. */
export function row(o: RowOptions): HTMLElement {
  const kids: HTMLElement[] = [];
  if (o.icon) kids.push(typeof o.icon === 'string' ? icon(o.icon, o.iconSize ?? 30) : o.icon);
  const txt = el('div', { cls: 'rtxt' }, [el('b', { text: o.title })]);
  if (o.sub !== undefined) txt.append(el('small', { text: o.sub }));
  kids.push(txt);
  if (o.btn !== undefined) {
    const b = el('button', { cls: 'rbtn', text: o.btn, attrs: { type: 'button' } });
    b.disabled = !!o.disabled;
    const act = o.onClick;
    if (act && !o.disabled) b.addEventListener('click', () => act());
    kids.push(b);
  }
  return el('div', { cls: `row${o.dim ? ' dim' : ''}${o.cls ? ` ${o.cls}` : ''}` }, kids);
}

export const sectionHeading = (text: string): HTMLElement => el('h3', { cls: 'sec', text });

/** Puts an icon before a panel's heading text. The markup is our own constant icon. */
export function iconTitle(panelId: string, svgMarkup: string, text: string): void {
  const h = $(`${panelId}T`);
  if (!h) return;
  const ic = el('span', { cls: 'ico-wrap ttl-ico' });
  ic.innerHTML = svgMarkup;
  h.replaceChildren(ic, el('span', { text }));
}

/** A child of a panel's body with a stable id, made once. */
export function bodyPart<K extends keyof HTMLElementTagNameMap>(
  panelId: string,
  id: string,
  tag: K,
  cls?: string,
) {
  const existing = $(id);
  if (existing) return existing as HTMLElementTagNameMap[K];
  const body = $(`${panelId}B`);
  const e = el(tag, { id, cls });
  body?.append(e);
  return e;
}

/**
 * Shows a panel that opens over whatever is open. Panels share one layer, so the one opened
 * last must also be the last in it to lie on top.
 */
export function showOnTop(id: string, exclusive = false): void {
  const p = $(id);
  const host = p?.parentElement;
  if (p && host && host.lastElementChild !== p) host.append(p);
  showPanel(id, exclusive);
}

export const panelOpen = (id: string): boolean => !!$(id)?.classList.contains('on');
