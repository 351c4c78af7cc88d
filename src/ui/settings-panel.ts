/*
 * Builds the settings panel from the live settings record and registers the actions its controls
 * run. A control passes its choice to a named action; the action changes the record, applies the
 * effect, then saves and runs the refreshers, which repaint the controls from the record. The
 * refreshers list is module state, rebuilt with the body on every open. One feature here prepares
 * the starting quality and the opener, the other registers the actions, so a working panel needs
 * both.
 */
import { el } from './el';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { LITE_KEY } from '../shell/flags';
import { applyJoySize } from './hud';
import { storage } from '../shell/storage';
import { closeAllPanels, panelBody, showPanel } from './panels';
import {
  clampSlider,
  FRAME_LIMITS,
  isQuality,
  resetSettings,
  saveSettings,
  SLIDER_RANGES,
  type SliderKey,
  startQuality,
} from '../shell/settings';

export const CONTROLS_LABEL = 'إزاي تلعب';
export const CONTROLS_SHOW = 'اعرض';
export const VERSION_LINE = 'النسخة 7.4 (v104)';
export const HELP_TEXT =
  'موبايل: العصا للحركة، اسحب على الشاشة لتدوير الكاميرا حوالين الشخصية، والزرار الأحمر للتصوير. كمبيوتر: WASD أو الأسهم للحركة، الماوس لتحريك الكاميرا (دوس على الشاشة)، كليك أو Space للتصوير، Z أو كليك يمين للزووم، عجلة الماوس للبُعد، F ملء الشاشة، B المحل، C المسابقات، P الموبايل، E دخول، U فتح منطقة، M الصوت، O الإعدادات، Esc إغلاق.';

const SLIDERS: { key: SliderKey; label: string }[] = [
  { key: 'master', label: 'الصوت العام' },
  { key: 'music', label: 'الموسيقى' },
  { key: 'sfx', label: 'المؤثرات' },
  { key: 'voice', label: 'أصوات الشخصيات والحكاية' },
  { key: 'sens', label: 'حساسية الكاميرا' },
  { key: 'joy', label: 'حجم الجويستيك' },
];
const QUALITY_BUTTONS = [
  ['auto', 'تلقائي'],
  ['low', 'منخفضة'],
  ['med', 'متوسطة'],
  ['high', 'عالية'],
] as const;

/** Rows that later modules add to the panel, in this order, above the reset button. */
export const SETTINGS_ROW_SLOTS = ['weather', 'season', 'assets', 'access', 'keys', 'backup'] as const;
/**
 * Derived from the slot list, so a new slot name added there is accepted here and gets its place
 * in the order.
 */
export type SettingsRowSlot = (typeof SETTINGS_ROW_SLOTS)[number];
export interface SettingsRow {
  slot: SettingsRowSlot;
  /** Builds the row afresh each time the panel opens. */
  build(g: Game): HTMLElement;
  /** Brings a built row up to date after any change in the panel. */
  refresh?(g: Game, row: HTMLElement): void;
}

/** The rows other modules add to a game's settings panel, in the order they were added. */
const addedRows = new WeakMap<Game, SettingsRow[]>();

/**
 * The list is read when the panel's body is built, so a row added while the panel is open appears
 * at the next opening.
 */
export function addSettingsRow(g: Game, row: SettingsRow): void {
  const list = addedRows.get(g);
  if (list) list.push(row);
  else addedRows.set(g, [row]);
}

/**
 * Rounds to a whole percent: 0.256 becomes 25.6, shown as 26%.
 */
export const percent = (v: number): string => `${Math.round(v * 100)}%`;

/**
 * One closure per control of the latest body. Empty until the first opening, so an action run
 * before that saves without repainting anything.
 */
let refreshers: (() => void)[] = [];

function refreshPanel(): void {
  for (const r of refreshers) r();
}

function pbtn(text: string, onClick: () => void): HTMLButtonElement {
  return el('button', { cls: 'sbtn', text, attrs: { type: 'button' }, on: { click: onClick } });
}

/** One labelled line of the panel; its id is what the tests and the stylesheet find. */
export const settingRow = (id: string, label: string, ...controls: HTMLElement[]): HTMLElement =>
  el('div', { cls: 'row srow', attrs: { id } }, [el('span', { cls: 'slbl', text: label }), ...controls]);

function buildBody(g: Game): void {
  const body = panelBody('pset');
  if (!body) return;
  body.replaceChildren();
  // Dropped together with the old controls; otherwise each change would go on updating elements no
  // longer in the panel.
  refreshers = [];
  const s = g.settings;
  const run = (name: string, ...a: unknown[]) => g.actions.run(name, ...a);

  body.append(el('div', { cls: 'sver', text: VERSION_LINE }));
  for (const sl of SLIDERS) {
    const [lo, hi, step] = SLIDER_RANGES[sl.key];
    const input = el('input', {
      attrs: {
        type: 'range',
        min: String(lo),
        max: String(hi),
        step: String(step),
        'data-key': sl.key,
        'aria-label': sl.label,
      },
    });
    // Set once min, max and step are in place, because a range input fits its value to them at
    // that moment: under the default step of 1, 0.4 would become 0.
    input.value = String(s[sl.key]);
    const out = el('span', { cls: 'sval', attrs: { dir: 'ltr' } });
    input.addEventListener('input', () => run('setVol', sl.key, Number(input.value)));
    body.append(settingRow(`set_${sl.key}`, sl.label, input, out));
    refreshers.push(() => {
      out.textContent = percent(s[sl.key]);
      // The slider in use is not written back, so a drag is left undisturbed; the percentage
      // beside it still shows the value actually stored.
      if (document.activeElement !== input) input.value = String(s[sl.key]);
    });
  }

  const qRow = el('div', { cls: 'sbtns' });
  for (const [choice, text] of QUALITY_BUTTONS) {
    const b = pbtn(text, () => run('setQ', choice));
    b.dataset.q = choice;
    qRow.append(b);
    // The auto button never lights up. Choosing it stores the detected quality in the record, so
    // if detection gives med, the med button is the one marked.
    refreshers.push(() => b.classList.toggle('on', choice !== 'auto' && s.q === choice));
  }
  body.append(settingRow('set_q', 'جودة الرسومات', qRow));

  const inv = pbtn('', () => run('setInv'));
  body.append(settingRow('set_inv', 'اتجاه الكاميرا (فوق/تحت)', inv));
  refreshers.push(() => {
    inv.textContent = s.inv ? 'معكوس' : 'عادي';
    inv.classList.toggle('on', !!s.inv);
  });

  const flRow = el('div', { cls: 'sbtns' });
  for (const n of FRAME_LIMITS) {
    const b = pbtn(n === 0 ? 'أقصى' : String(n), () => run('setFl', n));
    b.dataset.fl = String(n);
    flRow.append(b);
    // An unset limit counts as 0, which lights the button labelled as the maximum.
    refreshers.push(() => b.classList.toggle('on', (s.fl || 0) === n));
  }
  body.append(settingRow('set_fl', 'حد الفريمات (حسب شاشتك)', flRow));

  const fps = pbtn('', () => run('setFps'));
  body.append(settingRow('set_fps', 'عدّاد الفريمات (FPS)', fps));
  refreshers.push(() => {
    fps.textContent = s.fps ? 'شغّال' : 'مقفول';
    fps.classList.toggle('on', !!s.fps);
  });

  body.append(el('div', { cls: 'shelp', text: HELP_TEXT }));
  // The controls card the first start showed, on demand.
  if (g.actions.has('openControls')) {
    body.append(
      settingRow(
        'set_controls',
        CONTROLS_LABEL,
        pbtn(CONTROLS_SHOW, () => run('openControls')),
      ),
    );
  }

  // Sorts a copy, since sort works in place and would reorder the registered list. Rows sharing a
  // slot keep the order they were added in; keys (index 4) added before weather (index 0) still
  // lands below it.
  const rows = [...(addedRows.get(g) ?? [])].sort(
    (a, b) => SETTINGS_ROW_SLOTS.indexOf(a.slot) - SETTINGS_ROW_SLOTS.indexOf(b.slot),
  );
  for (const r of rows) {
    // A row that fails to build is reported under its slot and left out, while the remaining rows
    // and the reset button still appear.
    try {
      const row = r.build(g);
      body.append(row);
      if (r.refresh) refreshers.push(() => r.refresh!(g, row));
    } catch (e) {
      g.report(`settings:${r.slot}`, e);
    }
  }

  body.append(el('div', { cls: 'sreset' }, [pbtn('رجوع للافتراضي', () => run('resetSet'))]));
  // The first paint: the inversion and frame counter buttons were made with empty text and get
  // their labels here.
  refreshPanel();
}

/** Saves, then brings the open panel up to date. */
function done(g: Game): void {
  saveSettings(g.settings);
  refreshPanel();
}

function applyVolumes(g: Game): void {
  g.sound.applyVolumes();
}

/** Opens the settings panel, its rows built afresh. */
export function openSettings(g: Game): void {
  // Closing first hands focus back before the rebuild removes the old controls. The body must then
  // be filled before showPanel, which looks in it for the first visible control to focus.
  closeAllPanels();
  buildBody(g);
  showPanel('pset', true);
}

/** The settings record's quality at start, and the panel's opener. */
export const settingsPanel: Feature = {
  id: 'settings',
  build(g) {
    startQuality(g.settings, g.query.get('q'), g.flags.mobile, () => g.quality.detect());
    g.expose('autoQuality', () => g.quality.detect());
    g.action('openSet', () => openSettings(g));
    // Read after startQuality has run on the record, so the reported quality is the starting one.
    return { q: g.settings.q, renderer: g.quality.rendererName() };
  },
};

/** The panel's actions, the quality applied to the renderer, the joystick and the extras. */
export const qualityStart: Feature = {
  id: 'quality',
  // it resizes the canvas to the quality's pixel ratio
  waitsForDriver: true,
  build(g) {
    const s = g.settings;
    g.action('setVol', (key: string, value: number) => {
      if (!(key in SLIDER_RANGES)) return;
      const k = key as SliderKey;
      s[k] = clampSlider(k, value, s[k]);
      // Runs for every slider, camera sensitivity included; the joystick and voice sliders each
      // need one further step.
      applyVolumes(g);
      if (k === 'joy') applyJoySize(g);
      if (k === 'voice') g.intro.applyVolume();
      done(g);
    });
    g.action('setQ', (choice: string) => {
      if (choice === 'auto') {
        // Zero marks the quality as detected, 1 as picked by the player. An unknown choice returns
        // before anything is applied or saved.
        s.qSet = 0;
        s.q = g.quality.detect();
      } else if (isQuality(choice)) {
        s.q = choice;
        s.qSet = 1;
      } else return;
      // Choosing a full quality lifts the lite mode a crashed start pinned, from the next start.
      if (choice !== 'low' && choice !== 'auto' && storage.get(LITE_KEY) === '1') {
        // With the key gone, choosing another full quality does not repeat the toast.
        storage.remove(LITE_KEY);
        g.toast('الجودة الكاملة هترجع من أول تشغيل جاي');
      }
      g.quality.apply();
      done(g);
    });
    g.action('setInv', () => {
      s.inv = s.inv ? 0 : 1;
      done(g);
    });
    g.action('setFl', (n: number) => {
      // Accepts a numeric string too, so '60' is treated as 60; a number outside the offered
      // limits changes nothing.
      if (!FRAME_LIMITS.includes(Number(n))) return;
      s.fl = Number(n);
      done(g);
    });
    g.action('setFps', () => {
      s.fps = s.fps ? 0 : 1;
      done(g);
    });
    g.action('resetSet', () => {
      // Changes the record in place, which the open panel's closures also hold. Joystick, volumes,
      // quality and intro are then brought in line with it before the save and repaint.
      resetSettings(s, g.flags.mobile, g.quality.detect());
      applyJoySize(g);
      applyVolumes(g);
      g.quality.apply();
      g.intro.applyVolume();
      done(g);
    });
    g.expose('applyQuality', () => g.quality.apply());
    // Added ahead of the first apply below, so the extras are already hooked up when the starting
    // quality is applied.
    g.hooks.quality.add(() => g.quality.applyExtras());
    g.quality.apply();
    applyJoySize(g);
    return { hq: g.hq, shadow: g.shadowSize };
  },
};
