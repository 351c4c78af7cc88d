/*
 * Shows unfound hidden spots as sparkles while the camera is open, and rewards the shots that
 * discover them. The journey record holds the found list and today's counters, while the markers
 * array mirrors which spots still glow. A shot updates both, and the frame callback draws from the
 * markers alone. The panel extension shows the daily goals and the number found, and passes claim
 * to their buttons.
 */
import { Color } from 'three';
import { el } from '../ui/el';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { sectionHeading } from '../ui/rows';
import { movingGlows } from '../render/moving-glows';
import { todayKey } from '../shell/dates';
import {
  EXTRA,
  extraDay,
  extraProgress,
  foundSpots,
  SPOT_REWARD,
  SPOTS,
  sparkleOpacity,
  spotsInView,
  spotToast,
  type ExtraDay,
} from './hidden-rules';
import { goalRows } from './journey-panel';
import { claimGoal } from './journey-rules';

const SPARKLE = new Color('#88ddff');
const SPOT_NOTE = 'افتح الكاميرا وبص ناحية بريق أزرق في الشارع وصوّر. بيظهر في وضع الكاميرا بس.';

/** Hidden spots seen only through the camera, and the three extra daily missions. */
export const hiddenSpots: Feature = {
  id: 'hiddenSpots',
  build(g: Game) {
    const journey = g.journey;
    // foundSpots stores its cleaned list in the record and returns that same array, so pushing to
    // the result records a discovery.
    const found = (): number[] => foundSpots(journey.record());
    // Fetched anew at each use, so that a date change during play renews the counters.
    const day = (): ExtraDay => extraDay(journey.record(), todayKey(g.dates.today()));
    const glows = movingGlows(g);
    // Spot i uses slot first + i, so the markers must keep the order of SPOTS.
    const first = glows.reserve(SPOTS.length);
    const markers = SPOTS.map((s, i) => ({
      i,
      x: s.x,
      y: g.terrainHeight(s.x, s.z) + 2.2,
      z: s.z,
      active: !found().includes(i),
    }));
    g.lists.hiddenSpots = markers;

    // Counts shots with the camera closed too, unlike the discovery hook below.
    g.hooks.onShotProgress.add(() => void day().s++, 'extraDaily');
    g.hooks.onShotProgress.add(() => {
      if (!g.cam.open) return;
      const p = g.player.pos;
      for (const i of spotsInView(p.x, p.z, g.rig.yaw, found())) {
        markers[i].active = false;
        glows.hide(first + i);
        const hs = found();
        hs.push(i);
        day().h++;
        g.wallet.earn(SPOT_REWARD);
        g.sound.playEffect('coin');
        // The text is made now, so two spots found by one shot announce their own counts, such as
        // 3 and 4, although the toasts come later.
        const text = spotToast(SPOTS[i].name, hs.length);
        g.later(1500, () => g.toast(text));
      }
      glows.commit();
    }, 'hiddenSpots');

    function claim(n: number): void {
      const rec = journey!.record();
      const dx = day();
      const reward = claimGoal(EXTRA, dx.c, extraProgress(rec, dx), n);
      // A zero reward means that the goal is unfinished or already claimed.
      if (!reward) return;
      g.wallet.earn(reward);
      g.sound.playEffect('coin');
      journey!.open();
    }

    journey.extendPanel((body) => {
      const dx = day();
      body.append(
        ...goalRows('مهام يومية إضافية', EXTRA, extraProgress(journey.record(), dx), dx.c, claim),
        sectionHeading(`أماكن مخفية: ${found().length} / 8`),
        el('p', { cls: 'note', text: SPOT_NOTE }),
      );
    });

    // Starts as true so that a first frame with the camera closed still gets past the early return
    // and empties the slots once.
    let wasOpen = true;
    g.onFrame(() => {
      const open = g.cam.open;
      // Closed: the slots are emptied once and left alone.
      if (!open && !wasOpen) return;
      wasOpen = open;
      const t = g.clock.seconds();
      for (const m of markers) {
        if (m.active) glows.set(first + m.i, m.x, m.y, m.z, 3, SPARKLE, sparkleOpacity(t, m.i, open));
        else glows.hide(first + m.i);
      }
      glows.commit();
    });
    return { spots: markers.filter((m) => m.active).length };
  },
};
