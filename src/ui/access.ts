/*
 * Connects the saved comfort settings to the page and to two rows of the settings panel.
 * provideMotion has to run before the feature is built, because build reads g.motion straight
 * away. Inside build, buttons run named actions; each action changes g.settings and then calls
 * done, which saves, reapplies the page's classes and text size, and refreshes the rows still on
 * the page. The key row shares one waiting slot with a window key listener.
 */
import { reducedMotion, TEXT_SIZES, textSize } from './access-rules';
import { el } from './el';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { bindKey, KEY_ACTIONS, keyFor, keyLabel, asKeyMap } from '../shell/keymap';
import { addSettingsRow } from './settings-panel';
import { saveSettings } from '../shell/settings';

/** Whether shake, head bob, the flash and the confetti are off. */
export interface MotionService {
  reduced(): boolean;
  /** The system's reduced-motion query, where the browser has one. */
  readonly media: MediaQueryList | null;
}

declare module '../shell/game' {
  interface Game {
    /** Set by provideMotion right after the context is made. */
    motion: MotionService;
  }
}

/** Sets the reduced-motion reading on the context: the setting, else the system's. */
export function provideMotion(g: Game): void {
  let media: MediaQueryList | null = null;
  try {
    media = window.matchMedia?.('(prefers-reduced-motion: reduce)') ?? null;
  } catch {
    // no media queries: the saved setting alone decides
  }
  // Both the setting and the query are read on each call, so a change to either shows at the next
  // call. Without a query the system counts as not reduced.
  g.motion = { reduced: () => reducedMotion(g.settings.rm, !!media?.matches), media };
}

const sbtn = (text: string, onClick: () => void, label?: string): HTMLButtonElement =>
  el('button', {
    cls: 'sbtn',
    text,
    attrs: label ? { type: 'button', 'aria-label': label } : { type: 'button' },
    on: { click: onClick },
  });

function applyTextSize(g: Game): void {
  // A saved 125 sets --ts to 1.25; an unsupported value counts as 100 and gives 1.
  document.documentElement.style.setProperty('--ts', String(textSize(g.settings.ts) / 100));
}

/**
 * Reduced motion (a setting that follows the system's until changed), the text size of the
 * HUD and panels, and the key bindings with their reset, as rows of the settings panel.
 */
export const access: Feature = {
  id: 'access',
  build(g) {
    const s = g.settings;
    const mq = g.motion.media;
    const reduced = g.motion.reduced;
    const mark = () => {
      const on = reduced();
      document.body.classList.toggle('reduce-motion', on);
      document.documentElement.classList.toggle('reduce-motion', on);
      // a choice made in the settings outranks the system's query in the style sheet too
      document.documentElement.classList.toggle('motion-set', s.rm === 0 || s.rm === 1);
    };
    mq?.addEventListener?.('change', mark);
    mark();
    applyTextSize(g);
    const rows: { el: HTMLElement; refresh: (r: HTMLElement) => void }[] = [];
    const done = () => {
      saveSettings(s);
      mark();
      applyTextSize(g);
      for (const r of rows) if (r.el.isConnected) r.refresh(r.el);
    };
    const row = (slot: 'access' | 'keys', build: () => HTMLElement, refresh: (r: HTMLElement) => void) =>
      addSettingsRow(g, {
        slot,
        build: () => {
          const r = build();
          rows.push({ el: r, refresh });
          // A rebuilt panel adds new elements behind the old ones. With two old detached entries,
          // the first new row makes three and drops one old entry, and the second drops the other.
          while (rows.length > 2 && !rows[0].el.isConnected) rows.shift();
          return r;
        },
        refresh: (_g, r) => refresh(r),
      });

    g.action('setRm', (on?: unknown) => {
      // Without an argument this flips the state in effect, not the stored value: with rm unset
      // and a system that asks for reduced motion, rm becomes 0.
      s.rm = on === undefined ? (reduced() ? 0 : 1) : on ? 1 : 0;
      done();
    });
    g.action('setTs', (n: unknown) => {
      // Number() lets the string '125' through, which textSize alone would turn into 100.
      s.ts = textSize(Number(n));
      done();
    });
    g.action('bindKey', (id: string, name: string) => {
      s.keys = bindKey(asKeyMap(s.keys), String(id), String(name));
      done();
    });
    g.action('resetKeys', () => {
      delete s.keys;
      done();
    });

    row(
      'access',
      () => {
        const rm = sbtn('', () => g.actions.run('setRm'));
        rm.id = 'set_rmBtn';
        const ts = el('div', { cls: 'sbtns' });
        for (const n of TEXT_SIZES) {
          const b = sbtn(`${n}%`, () => g.actions.run('setTs', n), `حجم الكلام ${n}%`);
          b.dataset.ts = String(n);
          ts.append(b);
        }
        return el('div', { attrs: { id: 'set_access' } }, [
          el('div', { cls: 'row srow', attrs: { id: 'set_rm' } }, [
            el('span', { cls: 'slbl', text: 'تقليل الحركة (من غير اهتزاز ولا فلاش ولا قصاقيص)' }),
            rm,
          ]),
          el('div', { cls: 'row srow', attrs: { id: 'set_ts' } }, [
            el('span', { cls: 'slbl', text: 'حجم الكلام' }),
            ts,
          ]),
        ]);
      },
      (r) => {
        const rm = r.querySelector<HTMLElement>('#set_rmBtn');
        if (rm) {
          rm.textContent = reduced() ? 'شغّال' : 'مقفول';
          rm.classList.toggle('on', reduced());
        }
        for (const b of r.querySelectorAll<HTMLElement>('[data-ts]'))
          b.classList.toggle('on', Number(b.dataset.ts) === textSize(s.ts));
      },
    );

    // A binding button waits for the next key; Escape gives up.
    let waiting: { id: string; b: HTMLElement } | null = null;
    // Listening in the capture phase gets the key before listeners deeper in the page, and
    // stopping it there keeps the chosen key from also triggering them.
    window.addEventListener(
      'keydown',
      (e) => {
        if (!waiting) return;
        e.preventDefault();
        e.stopImmediatePropagation();
        const w = waiting;
        // Cleared before bindKey runs, since the refresh that action causes skips the waiting
        // button.
        waiting = null;
        const name = typeof e.key === 'string' ? e.key.toLowerCase() : '';
        if (name && name !== 'escape') g.actions.run('bindKey', w.id, name);
        // Escape or an empty key name runs no action, so the prompt has to be replaced by the
        // current binding here.
        w.b.textContent = keyLabel(keyFor(asKeyMap(s.keys), w.id));
      },
      true,
    );
    row(
      'keys',
      () => {
        const list = el('div', { cls: 'skeys' });
        for (const a of KEY_ACTIONS) {
          const b = sbtn(
            '',
            () => {
              waiting = { id: a.id, b };
              b.textContent = 'دوس على زرار…';
            },
            `غيّر زرار ${a.label}`,
          );
          b.dataset.key = a.id;
          list.append(el('div', { cls: 'skey' }, [el('span', { text: a.label }), b]));
        }
        return el('div', { cls: 'row srow', attrs: { id: 'set_keys' } }, [
          el('span', { cls: 'slbl', text: 'الأزرار' }),
          list,
          sbtn('رجّع الأزرار الأصلية', () => g.actions.run('resetKeys')),
        ]);
      },
      (r) => {
        const map = asKeyMap(s.keys);
        // The waiting button keeps its prompt when another setting, such as the text size,
        // refreshes the rows.
        for (const b of r.querySelectorAll<HTMLElement>('[data-key]'))
          if (waiting?.b !== b) b.textContent = keyLabel(keyFor(map, b.dataset.key ?? ''));
      },
    );
    return { reduced: reduced() };
  },
};
