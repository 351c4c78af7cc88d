/*
 * Ties the daily-mission rules to the running game. Shot and coin events advance today's record, a
 * claim turns finished progress into money, and the panel is redrawn from the same record on each
 * opening. The rules decide what counts and what is ready; the code here adds the timing of
 * toasts, the saving of coins and the payment.
 */
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { bodyPart, row, showOnTop } from '../ui/rows';
import { todayKey } from '../shell/dates';
import {
  countDayShot,
  dayRecord,
  daySubjectText,
  drawDaySubject,
  liveStreak,
  shotMatches,
} from './day-subject-rules';
import {
  claimMission,
  COIN_TOAST,
  countCoin,
  countShot,
  GIFT_TOAST,
  isEvening,
  MISSION_BUTTON,
  missionButton,
  MISSIONS,
  missionDay,
  READY_TOAST,
  shotArgs,
} from './missions';

declare module '../shell/game' {
  interface Game {
    /** Counts one street coin for the day's coin missions. Set by the missions, built before the coins. */
    coinMission: () => void;
  }
}

export const dailyMissions: Feature = {
  id: 'missions',
  build(g: Game) {
    // Looked up again for each event or click, since a date change replaces the record; a copy
    // kept from build time would go on counting into the old day.
    const day = () => missionDay(g.S, todayKey(g.dates.today()));
    bodyPart('pm', 'mlIntro', 'p').textContent = 'بتتجدد كل يوم. خلّص المهمة وخد فلوس اللعبة.';
    const daily = bodyPart('pm', 'mlDay', 'div');
    const ml = bodyPart('pm', 'ml', 'div');
    const key = () => todayKey(g.dates.today());
    const daySubject = () => {
      const k = key();
      return { ...drawDaySubject(k), record: dayRecord(g.S as { ds?: unknown }, k) };
    };

    g.hooks.onShotProgress.add((a: unknown, b?: unknown) => {
      const { score, ids } = shotArgs(a, b);
      const night = g.env.phase.night;
      // True while any finished mission is unclaimed, so the toast returns with later shots: a
      // fourth shot still announces the first mission at 3 / 3.
      if (countShot(day(), score, ids, isEvening(g.dayPhase, night)))
        g.later(3000, () => g.toast(READY_TOAST));
    }, 'dailyMissions');
    // The subject of the day counts after every slotted subscriber; the shot saves after it.
    g.hooks.onShotProgress.add((a: unknown, b?: unknown) => {
      const { score, ids } = shotArgs(a, b);
      const d = daySubject();
      if (!shotMatches(d, ids, g.dayPhase, g.env.weather.state.cur)) return;
      // The text is built when the toast fires, so it shows the best score as it stands 1.5
      // seconds later.
      if (countDayShot(d.record, score))
        g.later(1500, () => g.toast(`موضوع اليوم: أحسن صورة النهارده ${d.record.best} نقطة`));
    });

    g.coinMission = () => {
      if (countCoin(day())) g.toast(COIN_TOAST);
      g.saveGame();
    };
    g.expose('__coinMission', g.coinMission);

    function claim(n: number): void {
      const dm = day();
      const r = claimMission(g.S, dm, n);
      if (!r.ok) return;
      if (r.gift) {
        // The claim is already marked by now, so an error thrown here would cost the player the
        // reward; it is reported and payment goes on.
        try {
          g.figures.refreshWardrobe();
        } catch (e) {
          g.report('wardrobe', e);
        }
        g.later(600, () => g.toast(GIFT_TOAST));
      }
      g.wallet.earn(r.reward);
      g.sound.playEffect('coin');
      openMissions();
    }

    function openMissions(): void {
      const dm = day();
      const d = daySubject();
      const streak = liveStreak(d.record);
      daily.replaceChildren(
        row({
          title: `موضوع اليوم: ${daySubjectText(d)}`,
          sub:
            (d.record.best ? `أحسن صورة النهارده ${d.record.best} نقطة` : 'لسه مصوّرتوش النهارده') +
            (streak ? ` · ${streak} يوم ورا بعض` : ''),
        }),
      );
      // The container outlives each opening, so old rows must go before new ones are appended.
      ml.replaceChildren();
      MISSIONS.forEach((m, n) => {
        // The index ties row, progress and claim together. A click after midnight reads the new
        // day's record, so a row left open from yesterday is refused.
        const st = missionButton(dm, n);
        ml.append(
          row({
            title: m.t,
            sub: `${dm.p[n]} / ${m.target} · الجايزة ${m.rw} ج.م`,
            btn: MISSION_BUTTON[st],
            disabled: st !== 'ready',
            onClick: st === 'ready' ? () => claim(n) : undefined,
            dim: st === 'claimed',
          }),
        );
      });
      showOnTop('pm', true);
    }

    g.action('openMissions', openMissions);
    g.expose('missionDay', day);
    g.expose('daySubject', daySubject);
    g.expose('todayKey', () => todayKey(g.dates.today()));
    return { missions: MISSIONS.length };
  },
};
