import './journey.css';
import { el, $ } from '../ui/el';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { panelBody, showPanel } from '../ui/panels';
import { sectionHeading } from '../ui/rows';
import { BeetleField } from './beetles';
import { bar, doneRow, goalRows } from './journey-panel';
import {
  achToast,
  ACHIEVEMENTS,
  beetleToast,
  CHAPTERS,
  chapterToast,
  checkJourney,
  claimGoal,
  completion,
  journeyRecord,
  weekKey,
  weekRecord,
  weeklyProgress,
  WEEKLY,
  type JourneyRecord,
  type WeekRecord,
} from './journey-rules';
import { drawMinimap, MAP_PX, mapStale } from './minimap';

export interface JourneyService {
  /** The journey record, created and made sound when needed. */
  record(): JourneyRecord;
  /**
   * This week's record, replaced by an empty one once the week key changes.
   */
  week(): WeekRecord;
  /** Awards achievements and chapters whose conditions hold. */
  check(): void;
  /**
   * Pays any awards due, then rebuilds the panel and shows it.
   */
  open(): void;
  /** Adds a section at the end of the panel's body on every opening. */
  extendPanel(fill: (body: HTMLElement) => void): void;
}

declare module '../shell/game' {
  interface Game {
    /** The journey record and panel; set by its feature, built before the hidden spots. */
    journey: JourneyService;
  }
}

const BEETLE_NOTE = 'متخبية على أرصفة الشوارع. قرّب منها تجمعها (+25 ج.م)';

export const journeyFeature: Feature = {
  id: 'journey',
  build(g: Game) {
    const pk = (): JourneyRecord => journeyRecord(g.S);
    const week = (): WeekRecord => weekRecord(g.S, pk(), weekKey(g.dates.today()));
    const extensions: ((body: HTMLElement) => void)[] = [];
    const field = new BeetleField(g, pk().col);

    function check(): void {
      for (const a of checkJourney(g.S, pk())) {
        g.wallet.earn(a.rw);
        g.sound.playEffect('coin');
        const text = a.kind === 'ach' ? achToast(a) : chapterToast(a);
        g.later(a.kind === 'ach' ? 400 : 2200, () => g.toast(text));
      }
    }

    function claimWeekly(n: number): void {
      const w = week();
      const reward = claimGoal(WEEKLY, w.c, weeklyProgress(g.S, w), n);
      if (!reward) return;
      g.wallet.earn(reward);
      g.sound.playEffect('coin');
      open();
    }

    function open(): void {
      check();
      const body = panelBody('pj');
      if (!body) return;
      const rec = pk();
      const w = week();
      const pct = completion(g.S, rec);
      const beetles = rec.col.length;
      const earned = ACHIEVEMENTS.filter((a) => rec.ach[a.name]).length;
      body.replaceChildren(
        ...bar(`الاكتمال: ${pct}%`, pct),
        ...bar(`خنافس ذهبية: ${beetles} / 30`, (100 * beetles) / 30),
        el('p', { cls: 'note', text: BEETLE_NOTE }),
        sectionHeading('الحكاية'),
        ...CHAPTERS.map((c, k) => doneRow(c.name, `${c.desc} · جايزة ${c.rw} ج.م`, k < rec.ch)),
        ...goalRows('مهام الأسبوع', WEEKLY, weeklyProgress(g.S, w), w.c, claimWeekly),
        sectionHeading(`الإنجازات: ${earned} / 12`),
        ...ACHIEVEMENTS.map((a) => doneRow(a.name, `${a.desc} · ${a.rw} ج.م`, !!rec.ach[a.name])),
      );
      for (const fill of extensions) {
        try {
          fill(body);
        } catch (e) {
          g.report('journey:panel', e);
        }
      }
      showPanel('pj', true);
    }

    g.journey = { record: pk, week, check, open, extendPanel: (f) => void extensions.push(f) };
    g.action('openJourney', open);
    g.expose('journeyCheck', check);
    g.lists.beetles = field.list;
    $('bJour')?.classList.remove('hidden');

    g.hooks.onShotProgress.add(() => {
      pk().shots++;
      week().s++;
    }, 'journeyShots');
    g.hooks.onShotProgress.add(() => {
      check();
      g.saveGame();
    }, 'achievements');
    // Conditions an older save already meets (wins, areas, the annual title) are paid now.
    g.later(3000, check);

    // The chip leads the column under the clock, so the buffs and the level chip stack below it.
    const chip = el('div', { id: 'pct' });
    $('side')?.prepend(chip);
    const host = $('minimap');
    const mm = el('canvas', { id: 'mm' });
    mm.width = MAP_PX;
    mm.height = MAP_PX;
    host?.append(mm);
    host?.classList.remove('hidden');
    const ctx = mm.getContext('2d');
    const last = { x: NaN, z: NaN, yaw: NaN, n: -1, pct: -1, at: -1 };
    const stats = { redraws: 0, ms: 0 };
    g.debug.minimap = stats;

    // Every change the percentage reads (an award, a beetle, a win, an area) moves money.
    let chipStale = true;
    g.hooks.moneyChanged.add(() => void (chipStale = true));

    function refreshHud(): void {
      if (chipStale) {
        chipStale = false;
        const pct = completion(g.S, pk());
        if (pct !== last.pct) {
          last.pct = pct;
          chip.textContent = `اكتمال ${pct}%`;
        }
      }
      const p = g.player.pos;
      const yaw = g.rig.yaw;
      const n = field.remaining;
      // Hidden with the camera open: nothing to draw then.
      if (!ctx || g.cam.open || !mapStale(last, p.x, p.z, yaw, n)) return;
      const t0 = performance.now();
      drawMinimap(ctx, p.x, p.z, yaw, field.list);
      stats.ms += performance.now() - t0;
      last.x = p.x;
      last.z = p.z;
      last.yaw = yaw;
      last.n = n;
      stats.redraws++;
    }
    refreshHud();

    g.onFrame(() => {
      const t = g.clock.seconds();
      const p = g.player.pos;
      const i = field.update(t, p.x, p.z);
      if (i >= 0) {
        const rec = pk();
        rec.col.push(i);
        week().col++;
        g.wallet.earn(25);
        g.sound.playEffect('coin');
        g.toast(beetleToast(rec.col.length));
        check();
      }
      // The chip and the map follow at 10 per second of game time.
      const tick = Math.floor(t * 10);
      if (tick !== last.at) {
        last.at = tick;
        refreshHud();
      }
    });
    return { beetles: field.remaining };
  },
};
