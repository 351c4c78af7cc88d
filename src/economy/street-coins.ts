import {
  Color,
  CylinderGeometry,
  DynamicDrawUsage,
  Euler,
  InstancedMesh,
  Matrix4,
  MeshStandardMaterial,
  Quaternion,
  Vector3,
} from 'three';
import { el } from '../ui/el';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { todayKey } from '../shell/dates';
import { movingGlows } from '../render/moving-glows';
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
const m4 = new Matrix4();
const q = new Quaternion();
const e = new Euler();
const pos = new Vector3();
const ONE = new Vector3(1, 1, 1);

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
  g.later(1100, () => pop.remove());
  if (!coinBonusDue(n)) return;
  g.S.money = Math.round(Number(g.S.money) || 0) + COIN_BONUS;
  g.refreshMoney();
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
    const geo = new CylinderGeometry(0.32, 0.32, 0.07, 20).rotateZ(Math.PI / 2);
    const mat = new MeshStandardMaterial({
      color: '#ffc43a',
      metalness: 0.8,
      roughness: 0.25,
      emissive: '#ff9a1a',
      emissiveIntensity: 0.7,
    });
    const mesh = new InstancedMesh(geo, mat, COIN_COUNT);
    mesh.name = 'coins';
    mesh.instanceMatrix.setUsage(DynamicDrawUsage);
    mesh.frustumCulled = false;
    mesh.count = 0;
    g.scene.add(mesh);
    const glows = movingGlows(g);
    const first = glows.reserve(COIN_COUNT);
    g.lists.coins = coins;
    g.expose('__coinPop', (n: number) => coinPop(g, n));

    function collect(c: Coin): void {
      c.active = false;
      c.shown = false;
      glows.hide(first + c.i);
      const n = takeCoin(coinDay(g.S, day.d), c.i);
      g.S.money = Math.round(Number(g.S.money) || 0) + COIN_VALUE;
      g.refreshMoney();
      g.saveGame();
      g.coinMission();
      g.sound.playEffect('coin');
      if (n > 0) coinPop(g, n);
    }

    g.onFrame(() => {
      const t = g.clock.seconds();
      const p = g.player.pos;
      let n = 0;
      for (const c of coins) {
        if (!c.active) continue;
        const dx = p.x - c.x;
        const dz = p.z - c.z;
        const d2 = dx * dx + dz * dz;
        c.shown = d2 < COIN_SHOW_SQ;
        if (!c.shown) {
          glows.hide(first + c.i);
          continue;
        }
        if (d2 < COIN_PICK_SQ) {
          collect(c);
          continue;
        }
        const y = COIN_HEIGHT + 0.12 * Math.sin(2 * t + c.i);
        pos.set(c.x, y, c.z);
        q.setFromEuler(e.set(0, 2.2 * t + c.i, 0));
        mesh.setMatrixAt(n++, m4.compose(pos, q, ONE));
        glows.set(first + c.i, c.x, y, c.z, 1.8, GLOW, 0.55);
      }
      mesh.count = n;
      mesh.instanceMatrix.needsUpdate = true;
      glows.commit();
    });
    return { coins: coins.filter((c) => c.active).length };
  },
};
