/*
 * Places the day's coins, draws the ones near the player and pays for those the player reaches.
 * Each frame measures the distance to every coin still active: far ones are hidden, near ones bob
 * and spin, and one within reach is collected. Collecting marks the coin in the day's record, pays
 * the wallet and shows a pop with the count, which adds a bonus when that count makes it due.
 */
import { Color, CylinderGeometry } from 'three';
import { el } from '../ui/el';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { todayKey } from '../shell/dates';
import { GoldSpinners } from '../render/gold-spinners';
import {
  COIN_ALL_TOAST,
  COIN_BONUS,
  COIN_BONUS_XP,
  COIN_COUNT,
  COIN_HEIGHT,
  COIN_PICK_SQ,
  COIN_SHOW_SQ,
  COIN_VALUE,
  coinBonusDue,
  coinDay,
  coinPlace,
  coinPopText,
  takeCoin,
} from './coin-rules';

export interface Coin {
  i: number;
  x: number;
  z: number;
  active: boolean;
  shown: boolean;
}

const GLOW = new Color('#ffc040');

/** The collection pop: "+5 ..." with the day's count, flying up; the fortieth pays the bonus. */
function coinPop(g: Game, n: number): void {
  const pop = el('div', { cls: 'coinpop', text: coinPopText(n) });
  (document.getElementById('app') ?? document.body).append(pop);
  pop.animate(
    [
      { opacity: 0, transform: 'translate(-50%, -50%) translateY(0) scale(0.4)' },
      { opacity: 1, transform: 'translate(-50%, -50%) translateY(-20px) scale(1.25)', offset: 0.15 },
      { opacity: 0, transform: 'translate(-50%, -50%) translateY(-150px) scale(1)' },
    ],
    { duration: 1000, easing: 'ease-out', fill: 'forwards' },
  );
  // Removal waits 100 ms beyond the 1000 ms animation; the forwards fill keeps the pop invisible
  // in between.
  g.later(1100, () => pop.remove());
  if (!coinBonusDue(n)) return;
  g.wallet.earn(COIN_BONUS);
  g.toast(COIN_ALL_TOAST);
  g.addXP(COIN_BONUS_XP);
}

/** Forty spinning coins on the main street's sidewalks, each collected once a calendar day. */
export const streetCoins: Feature = {
  id: 'coins',
  skipInLite: true,
  build(g: Game) {
    const day = coinDay(g.S, todayKey(g.dates.today()));
    const coins: Coin[] = [];
    for (let i = 0; i < COIN_COUNT; i++) {
      const p = coinPlace(i);
      coins.push({ i, x: p.x, z: p.z, active: !day.got.includes(i), shown: false });
    }
    // The quarter turn lays the cylinder's axis along x, so the coin stands on its rim instead of
    // lying flat.
    const geo = new CylinderGeometry(0.32, 0.32, 0.07, 20).rotateZ(Math.PI / 2);
    const field = new GoldSpinners(g, 'coins', geo, COIN_COUNT, 0.7);
    g.lists.coins = coins;
    g.expose('__coinPop', (n: number) => coinPop(g, n));

    function collect(c: Coin): void {
      // Cleared before anything is paid, so the frame loop skips this coin from now on and cannot
      // collect it twice.
      c.active = false;
      c.shown = false;
      field.hide(c.i);
      // Uses the day taken when the feature was built, so play that runs past midnight still
      // counts against the day whose coins are on the street.
      const n = takeCoin(coinDay(g.S, day.d), c.i);
      g.wallet.earn(COIN_VALUE);
      g.coinMission();
      g.sound.playEffect('coin');
      if (n > 0) coinPop(g, n);
    }

    g.onFrame(() => {
      const t = g.clock.seconds();
      const p = g.player.pos;
      field.begin();
      for (const c of coins) {
        if (!c.active) continue;
        const dx = p.x - c.x;
        const dz = p.z - c.z;
        // Height is left out, and the squared distance is compared with squared limits, which
        // saves a square root per coin.
        const d2 = dx * dx + dz * dz;
        c.shown = d2 < COIN_SHOW_SQ;
        if (!c.shown) {
          field.hide(c.i);
          continue;
        }
        if (d2 < COIN_PICK_SQ) {
          collect(c);
          continue;
        }
        // The index shifts the phase, so neighbouring coins do not bob in step; the swing is 0.12
        // either side of COIN_HEIGHT.
        const y = COIN_HEIGHT + 0.12 * Math.sin(2 * t + c.i);
        field.place(c.i, c.x, y, c.z, 2.2 * t + c.i, 1.8, GLOW, 0.55);
      }
      field.commit();
    });
    return { coins: coins.filter((c) => c.active).length };
  },
};
