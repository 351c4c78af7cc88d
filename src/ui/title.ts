import { el, $ } from './el';
import { openSettings } from './settings-panel';
import type { Game } from '../shell/game';
import iconUrl from './icon.svg?url';
import { SKYLINE_H, SKYLINE_LAYERS, SKYLINE_W, skylineSvg, titleRandom } from './skyline';

/** The tagline on touch screens. */
export const TAGLINE =
  'صوّر مصر، عدّل صورك، اكسب مسابقات، افتح أماكن جديدة. اسحب يمين الشاشة عشان تدوّر الكاميرا.';
/** On a desktop there is no screen to drag: the mouse looks once the view is clicked. */
export const TAGLINE_DESKTOP =
  'صوّر مصر، عدّل صورك، اكسب مسابقات، افتح أماكن جديدة. دوس على الشاشة وحرّك الماوس عشان تبص حواليك.';

const LAYER_VH = [34, 27, 20];

function backdrop(): HTMLElement {
  const bg = el('div', { cls: 'tbg' }, [el('div', { cls: 'tsky' }), el('div', { cls: 'tsun' })]);
  SKYLINE_LAYERS.forEach((l, i) => {
    const hVh = LAYER_VH[i];
    const layer = el('div', { cls: 'tcity' });
    const tileW = `${(hVh * SKYLINE_W) / SKYLINE_H}vh`;
    layer.style.setProperty('--tw', tileW);
    layer.style.height = `${hVh}vh`;
    layer.style.backgroundImage = `url("${skylineSvg(l.seed, l.colour)}")`;
    layer.style.backgroundSize = `${tileW} 100%`;
    layer.style.animationDuration = `${l.period}s`;
    bg.append(layer);
  });
  // Dust and birds: positions from a fixed seed so the backdrop looks the same every time.
  const r = titleRandom(5);
  for (let i = 0; i < 14; i++) {
    const d = el('i', { cls: 'tdust' });
    d.style.left = `${(r() * 100).toFixed(1)}%`;
    d.style.animationDuration = `${(9 + r() * 8).toFixed(1)}s`;
    d.style.animationDelay = `${(-r() * 16).toFixed(1)}s`;
    const size = 2 + Math.round(r() * 3);
    d.style.width = d.style.height = `${size}px`;
    bg.append(d);
  }
  for (let i = 0; i < 3; i++) {
    const b = el('i', { cls: 'tbird' });
    b.style.top = `${12 + i * 9 + r() * 6}%`;
    b.style.animationDuration = `${18 + i * 5}s`;
    b.style.animationDelay = `${-i * 6}s`;
    b.innerHTML =
      '<svg viewBox="0 0 24 10" width="24" height="10"><path d="M0 6 Q6 0 12 6 Q18 0 24 6" fill="none" stroke="#1a0e0a" stroke-width="2"/></svg>';
    bg.append(b);
  }
  return bg;
}

export interface TitleActions {
  start(): void;
  story(): void;
  settings(): void;
  exit(): void;
}

/** The title screen, under the loader until loading is done. */
export function buildTitle(
  host: HTMLElement,
  device: { android: boolean; mobile: boolean },
  act: TitleActions,
): HTMLElement {
  const android = device.android;
  const btn = (id: string, text: string, fn: () => void, cls = 'tbtn') =>
    el('button', { id, cls, text, attrs: { type: 'button' }, on: { click: fn } });
  const menu = el('div', { cls: 'tmenu' }, [
    btn('tStart', 'ابدأ اللعب', act.start, 'tbtn main'),
    btn('tStory', 'القصة', act.story),
    btn('tSet', 'الإعدادات', act.settings),
    android ? btn('tExit', 'خروج', act.exit) : null,
  ]);
  const title = el('div', { id: 'title' }, [
    backdrop(),
    el('div', { cls: 'tfront' }, [
      el('img', { cls: 'ticon', attrs: { src: iconUrl, alt: '' } }),
      el('h1', { cls: 'tname', text: 'تولفان' }),
      el('p', { cls: 'ttag', text: device.mobile ? TAGLINE : TAGLINE_DESKTOP }),
      menu,
      el('div', { cls: 'tbeta', text: 'نسخة تجريبية' }),
    ]),
  ]);
  // Presses here must not reach the look and shoot handlers of the game underneath.
  title.addEventListener('pointerdown', (e) => e.stopPropagation());
  title.addEventListener('touchstart', (e) => e.stopPropagation(), { passive: true });
  host.append(title);
  return title;
}

export function hideTitle(): void {
  $('title')?.classList.add('hidden');
}

export const titleShown = (): boolean => {
  const t = $('title');
  return !!t && !t.classList.contains('hidden');
};

/** Full screen, then landscape whether or not full screen was granted; refusals are ignored. */
export function goFullscreen(): void {
  const lock = () => {
    try {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      void o?.lock?.('landscape')?.catch(() => {
        // most browsers lock only in full screen, desktops never: the rotate hint covers it
      });
    } catch {
      // older browsers throw where newer ones reject: the rotate hint covers it
    }
  };
  try {
    const req = document.documentElement.requestFullscreen?.();
    if (req) req.then(lock, lock);
    else lock();
  } catch {
    lock();
  }
}

export function exitApp(): void {
  const nav = navigator as Navigator & { app?: { exitApp?: () => void } };
  if (nav.app?.exitApp) nav.app.exitApp();
  else window.close();
}

/** Title buttons wired to the game. */
export function titleActions(g: Game): TitleActions {
  return {
    start() {
      hideTitle();
      g.sound.startAudio();
      goFullscreen();
      if (!g.S.introSeen && !g.query.has('nointro')) g.intro.play();
      if (!g.intro.playing()) g.controls.offerFirst();
    },
    story() {
      hideTitle();
      g.sound.startAudio();
      g.intro.play();
    },
    settings() {
      openSettings(g);
    },
    exit: exitApp,
  };
}
