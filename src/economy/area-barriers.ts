import {
  AddEquation,
  CustomBlending,
  OneFactor,
  OneMinusDstColorFactor,
  CanvasTexture,
  DoubleSide,
  Group,
  Mesh,
  MeshBasicMaterial,
  PlaneGeometry,
  Sprite,
  SpriteMaterial,
  type Object3D,
} from 'three';
import type { Feature } from '../shell/features';
import { paintAreaBoard } from '../render/board-sign';
import { $ } from '../ui/el';
import { canvasTexture } from '../models/canvas-kit';
import {
  AREAS,
  areaByKey,
  boughtText,
  inOpenArea,
  nearestLockedArea,
  needMoneyText,
  unlockLabel,
  wallLine,
  type Area,
} from './areas';
import { ensureCityRect } from './area-state';

/** The city's areas: their barriers and buying one. */
export interface AreaService {
  /** Every barrier wall and area sign; the shot hides them while it captures. */
  readonly barriers: Object3D[];
  /** Shows the barriers of the areas the save has not unlocked. */
  refresh(): void;
  /** Buys an area by key; false when it is unknown, owned or too dear. */
  buy(key: string): boolean;
}

declare module '../shell/game' {
  interface Game {
    /** Set by the areas, which build before every consumer (walking, the start view, the shop). */
    areas: AreaService;
  }
}

/** The wall's glowing lattice, fading to nothing at the top; repeats along the wall. */
const wallTexture = (): CanvasTexture =>
  canvasTexture(
    128,
    128,
    (x) => {
      const grad = x.createLinearGradient(0, 0, 0, 128);
      grad.addColorStop(0, 'rgba(255,200,80,0)');
      grad.addColorStop(1, 'rgba(255,190,60,0.9)');
      x.fillStyle = grad;
      x.fillRect(0, 0, 128, 128);
      x.fillStyle = 'rgba(255,230,150,0.9)';
      for (let i = 0; i < 8; i++) {
        x.fillRect(8 + 16 * i - 1.5, 0, 3, 128);
        x.fillRect(0, 16 * i - 1.5, 128, 3);
      }
    },
    { repeat: true },
  );

const signTexture = (a: Area): CanvasTexture =>
  canvasTexture(512, 200, (x) => paintAreaBoard(x, a.n, `${a.p} ج.م`));

/** Areas: walkable test, barrier walls and signs, the unlock button and the purchase. */
export const areas: Feature = {
  id: 'areas',
  build(g) {
    ensureCityRect(g);
    const open = (x: number, z: number) => inOpenArea(Number(x), Number(z), g.openAreas, g.S.unlocked ?? {});
    g.expose('inOpenArea', open);

    const root = new Group();
    root.name = 'areaBarriers';
    root.userData.noMerge = true;
    g.scene.add(root);
    // The walls and signs are a guide for the player, never part of a photo.
    g.captureHidden.push(root);

    const tex = wallTexture();
    const lists: Object3D[][] = [];
    const walls: Mesh[] = [];
    const all: Object3D[] = [];
    for (const a of AREAS) {
      const list: Object3D[] = [];
      for (const w of a.walls) {
        const L = wallLine(w);
        const len = L.half * 2;
        const map = tex.clone();
        map.repeat.set(len / 6, 1);
        const mat = new MeshBasicMaterial({
          map,
          transparent: true,
          opacity: 0.55,
          // Screen rather than plain adding: at night it glows as before, but over a bright
          // daylight street it can only approach white, never pile up past it into a bloom block.
          blending: CustomBlending,
          blendEquation: AddEquation,
          blendSrc: OneMinusDstColorFactor,
          blendDst: OneFactor,
          premultipliedAlpha: true,
          depthWrite: false,
          fog: false,
          side: DoubleSide,
          // a flat wall never covers itself: one pass for both faces
          forceSinglePass: true,
        });
        const m = new Mesh(new PlaneGeometry(len, 12), mat);
        m.position.set(L.cx, 6, L.cz);
        m.rotation.y = Math.atan2(-L.uz, L.ux);
        m.name = `wall_${a.key}`;
        m.userData.noMerge = true;
        list.push(m);
        walls.push(m);
      }
      const sign = new Sprite(
        new SpriteMaterial({ map: signTexture(a), fog: false, depthWrite: false, transparent: true }),
      );
      sign.position.set(a.sign[0], a.sign[1], a.sign[2]);
      sign.scale.set(10, 3.9, 1);
      sign.name = `sign_${a.key}`;
      sign.userData.noMerge = true;
      list.push(sign);
      lists.push(list);
      for (const o of list) {
        root.add(o);
        all.push(o);
      }
    }
    g.lists.areaBarriers = all;

    const refresh = () => {
      const u = g.S.unlocked ?? {};
      AREAS.forEach((a, i) => {
        const show = !u[a.unl];
        for (const o of lists[i]) o.visible = show;
      });
    };
    g.expose('refreshAreaBarriers', refresh);
    refresh();

    const btn = $('unl');
    let offered: Area | null = null;
    let shownKey = '';
    const setOffer = (a: Area | null) => {
      offered = a;
      const key = a ? a.key : '';
      if (key === shownKey || !btn) return;
      shownKey = key;
      if (a) btn.textContent = unlockLabel(a);
      btn.classList.toggle('hidden', !a);
    };

    g.hooks.areas.add((_dt, now) => {
      for (let i = 0; i < walls.length; i++) {
        const m = walls[i];
        if (!m.visible) continue;
        (m.material as MeshBasicMaterial).opacity = 0.55 + 0.15 * Math.sin(2 * now + m.position.x);
      }
      const p = g.player.pos;
      setOffer(nearestLockedArea(p.x, p.z, g.S.unlocked ?? {}));
    });
    g.expose('nearestLockedArea', () => {
      const p = g.player.pos;
      setOffer(nearestLockedArea(p.x, p.z, g.S.unlocked ?? {}));
      return offered ? offered.key : null;
    });

    const buyArea = (key: string): boolean => {
      const a = areaByKey(String(key));
      if (!a) return false;
      const S = g.S;
      if (!S.unlocked) S.unlocked = { city: 1 };
      if (S.unlocked[a.unl]) return false;
      const unlocked = S.unlocked;
      if (!g.wallet.spend(a.p, () => (unlocked[a.unl] = 1))) {
        g.toast(needMoneyText(a));
        return false;
      }
      refresh();
      g.sound.playEffect('coin');
      g.toast(boughtText(a));
      const p = g.player.pos;
      setOffer(nearestLockedArea(p.x, p.z, S.unlocked));
      if ($('ps')?.classList.contains('on')) g.shop.open();
      return true;
    };
    g.areas = { barriers: all, refresh, buy: buyArea };
    g.action('buyArea', buyArea);
    g.action('unlockNear', () => {
      if (offered) buyArea(offered.key);
    });
    return { walls: walls.length, signs: AREAS.length };
  },
};
