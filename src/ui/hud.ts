import { el, $ } from './el';
import type { Game } from '../shell/game';
import { iconSvg } from './icons';
import { glyphSvg } from './menu-glyphs';
import { boundCount } from '../shell/state';
import { fpsColour } from '../shell/pacing';

export interface MenuEntry {
  id: string;
  label: string;
  action: string;
  glyph?: string;
  icon?: string;
}

// Top to bottom. The journey button is inserted before missions by its owner.
export const MENU: MenuEntry[] = [
  { id: 'bGal', label: 'الموبايل', action: 'openGallery', glyph: 'phone' },
  { id: 'bShop', label: 'المحل', action: 'openShop', icon: 'store' },
  { id: 'bCon', label: 'المسابقات', action: 'openContests', glyph: 'trophy' },
  { id: 'bJour', label: 'رحلتي', action: 'openJourney', glyph: 'star' },
  { id: 'bMis', label: 'المهام', action: 'openMissions', glyph: 'list' },
  { id: 'snd', label: 'الصوت', action: 'toggleSnd', icon: 'snd' },
  { id: 'bSet', label: 'الإعدادات', action: 'openSet', glyph: 'gear' },
];

function button(
  g: Game,
  id: string,
  cls: string,
  action: string,
  inner: string,
  label?: string,
): HTMLButtonElement {
  const b = el('button', { id, cls, attrs: { type: 'button', 'data-action': action } });
  b.innerHTML = inner; // our own icon markup only
  if (label) {
    b.setAttribute('aria-label', label);
    b.append(el('span', { cls: 'lbl', text: label }));
  }
  b.addEventListener('click', (e) => {
    e.stopPropagation();
    g.actions.run(action);
  });
  // Presses on HUD buttons must never reach the look/shoot handlers underneath.
  b.addEventListener('pointerdown', (e) => e.stopPropagation());
  b.addEventListener('touchstart', (e) => e.stopPropagation(), { passive: true });
  return b;
}

/** Builds every HUD element in its place; contents whose owners come later stay empty or hidden. */
export function buildHud(g: Game, root: HTMLElement): void {
  root.append(el('div', { id: 'lens' }));
  const overlay = el('canvas', { id: 'overlay' });
  root.append(overlay);

  const hud = el('div', { id: 'hud' });
  root.append(hud);

  const money = el('div', { id: 'money' }, [
    el('span', { cls: 'coin', text: 'ج' }),
    el('span', { id: 'moneyVal', text: `${g.S.money} ج.م` }),
  ]);
  hud.append(money);
  hud.append(el('div', { id: 'clock', cls: 'badge' }));
  const side = el('div', { id: 'side' }, [
    el('div', { id: 'buffs' }),
    el('div', { id: 'lvl', cls: 'hidden' }),
  ]);
  hud.append(side);

  const menu = el('div', { id: 'menu' });
  for (const m of MENU) {
    const inner = m.icon ? iconSvg(m.icon, 26) : glyphSvg(m.glyph ?? '', 26);
    const b = button(g, m.id, 'mbtn', m.action, inner, m.label);
    // The journey has no panel until its owner builds it.
    if (m.id === 'bJour') b.classList.add('hidden');
    menu.append(b);
  }
  hud.append(menu);

  const joy = el('div', { id: 'joy', cls: g.flags.mobile ? '' : 'hidden' }, [el('div', { id: 'joyKnob' })]);
  hud.append(joy);
  applyJoySize(g);

  hud.append(el('button', { id: 'ent', cls: 'pill hidden', attrs: { type: 'button' } }));
  hud.append(el('button', { id: 'unl', cls: 'pill hidden', attrs: { type: 'button' } }));
  for (const [id, action] of [
    ['ent', 'enterNear'],
    ['unl', 'unlockNear'],
  ] as const) {
    const b = $(id)!;
    b.addEventListener('click', (e) => {
      e.stopPropagation();
      g.actions.run(action);
    });
    b.addEventListener('pointerdown', (e) => e.stopPropagation());
  }

  hud.append(button(g, 'camBtn', 'round', 'camBtn', iconSvg('cam', 28), 'الكاميرا'));
  hud.append(button(g, 'closeCam', 'round', 'closeCam', glyphSvg('x', 24), 'اقفل الكاميرا'));
  hud.append(button(g, 'shutter', 'round', 'shoot', iconSvg('cam', 34), 'صوّر'));
  const zoom = button(g, 'zoomBtn', 'pill', 'toggleZoom', iconSvg('zoom', 22));
  zoom.append(el('span', { id: 'zoomLbl', text: 'زووم' }));
  hud.append(zoom);

  hud.append(el('div', { id: 'toast' }));
  hud.append(el('div', { id: 'fps', cls: 'hidden', attrs: { dir: 'ltr' } }));
  hud.append(el('div', { id: 'minimap', cls: 'hidden' }));

  root.append(el('div', { id: 'bubbles' }));
  root.append(el('div', { id: 'polaroids' }));
  root.append(el('div', { id: 'flash' }));
  root.append(el('div', { id: 'panels' }));

  g.hooks.cameraMode.add((open) => document.body.classList.toggle('cam-open', open));
  // The badge is the first to hear of a change of money, before the sounds that follow it.
  g.hooks.moneyChanged.add(showMoney);
  g.hooks.toast.add(toast);
  g.hooks.flash.add(setFlash);
  g.hooks.fps.add((fps) => showFps(g, fps));
  sizeOverlay(overlay);
  g.hooks.resize.add(() => sizeOverlay(overlay));
}

export function applyJoySize(g: Game): void {
  const k = typeof g.settings.joy === 'number' && g.settings.joy > 0 ? g.settings.joy : 1;
  document.documentElement.style.setProperty('--joy', String(k));
}

function sizeOverlay(c: HTMLCanvasElement): void {
  const dpr = Math.min(window.devicePixelRatio || 1, 2);
  c.width = Math.round(window.innerWidth * dpr);
  c.height = Math.round(window.innerHeight * dpr);
}

let toastTimer: ReturnType<typeof setTimeout> | undefined;

/** One line at the top; a new message replaces the text and restarts the 2.6 s timer. */
export function toast(text: string): void {
  const t = $('toast');
  if (!t) return;
  t.textContent = String(text);
  t.classList.add('show');
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = setTimeout(() => t.classList.remove('show'), 2600);
}

/** Whole pounds as plain digits, whatever the record holds. */
export function formatMoney(n: unknown): string {
  return String(boundCount(typeof n === 'number' ? n : Number(n)));
}

function showMoney(n: number): void {
  const v = $('moneyVal');
  if (v) v.textContent = `${formatMoney(n)} ج.م`;
  const m = $('money');
  if (m) {
    m.classList.remove('bump');
    void m.offsetWidth; // restart the animation
    m.classList.add('bump');
  }
}

function showFps(g: Game, fps: number | null): void {
  const e = $('fps');
  if (!e) return;
  e.classList.toggle('hidden', fps === null);
  if (fps === null) return;
  e.textContent = `${fps} FPS${g.frame.bloom ? '' : ' · lite fx'}`;
  e.style.color = fpsColour(fps);
}

export const POLAROID_MAX = 3;

/** The shot's polaroid: a framed copy that drops in, holds and slides away. */
export function showPolaroid(picture: CanvasImageSource & { width: number; height: number }): void {
  const host = $('polaroids');
  if (!host) return;
  const w = 150 - 16;
  const h = Math.max(1, Math.round((w * picture.height) / Math.max(1, picture.width)));
  const c = el('canvas', { cls: 'pic' });
  c.width = w * 2;
  c.height = h * 2;
  c.style.width = `${w}px`;
  c.style.height = `${h}px`;
  try {
    c.getContext('2d')?.drawImage(picture, 0, 0, c.width, c.height);
  } catch {
    // a picture of no size cannot be drawn: the card drops in blank
  }
  const card = el('div', { cls: 'polaroid' }, [c]);
  // A burst of shots keeps only the newest few cards on screen.
  while (host.childElementCount >= POLAROID_MAX) host.firstElementChild?.remove();
  host.append(card);
  setTimeout(() => card.remove(), 2600);
}

export function setFlash(level: number): void {
  const f = $('flash');
  if (f) f.style.opacity = level > 0 ? String(level) : '0';
}
