import { type Intersection, type Object3D, Raycaster, Vector2, Vector3 } from 'three';
import { $ } from '../ui/el';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { keyNames, mappedNames, typingIn } from '../shell/keymap';
import { anyPanelOpen } from '../ui/panels';
import { buildCardView } from './resident-card';
import { type Resident, scanCrowd } from './resident-registry';
import { cardExpired, frontPick, isTap, type XZ } from './resident-rules';
import { residentWave } from './resident-wave';
import './crowd-types';

const SCAN_MS = 2000;

const _v = new Vector3();
const _ndc = new Vector2();
const ray = new Raycaster();
const hits: Intersection[] = [];

/** Shown, and all its parents shown, and still in the world. */
function showing(o: Object3D): boolean {
  let p: Object3D | null = o;
  for (; p; p = p.parent) {
    if (!p.visible) return false;
    if (!p.parent) return p.type === 'Scene';
  }
  return false;
}

interface Press {
  t: number;
  x: number;
  y: number;
  /** Farthest the pointer went from where it came down (px). */
  far: number;
}

/**
 * Named residents: every person of the model-based crowd gets a name, a job, a line and a look
 * of its own; the player talks to one by tapping it, by the talk button or by T.
 */
export const residents: Feature = {
  id: 'residents',
  build(g: Game) {
    const list: Resident[] = [];
    const byRoot = new Map<Object3D, Resident>();
    const roots: Object3D[] = [];
    const spots: (XZ | null)[] = [];
    g.lists.residents = list;

    const scan = (): number => {
      const from = list.length;
      scanCrowd(g.crowd, list);
      for (let i = from; i < list.length; i++) {
        byRoot.set(list[i].root, list[i]);
        roots.push(list[i].root);
      }
      return list.length - from;
    };

    let open: Resident | null = null;
    let openedAt = 0;
    let front: Resident | null = null;

    const close = (): void => {
      open = null;
      view.setOpen(false);
    };

    const openCard = (r: Resident): void => {
      open = r;
      openedAt = g.clock.now();
      view.fill(r);
      view.setOpen(true);
      residentWave(r, (ms, fn) => g.later(ms, fn));
    };

    const talkToFront = (): number | null => {
      if (!front) return null;
      openCard(front);
      return front.idx;
    };

    const view = buildCardView($('hud') ?? document.body, talkToFront, close);

    const whereIs = (r: Resident): XZ => {
      r.root.getWorldPosition(_v);
      r.at.x = _v.x;
      r.at.z = _v.z;
      return r.at;
    };

    const yaw = (): number => g.rig.yaw;

    g.onFrame(() => {
      const p = g.player.pos;
      spots.length = list.length;
      for (let i = 0; i < list.length; i++) spots[i] = showing(list[i].root) ? whereIs(list[i]) : null;
      const k = list.length ? frontPick(p.x, p.z, yaw(), spots) : -1;
      front = k >= 0 ? list[k] : null;
      view.setTalk(front !== null);
      if (open) {
        const at = whereIs(open);
        if (cardExpired(openedAt, g.clock.now(), Math.hypot(at.x - p.x, at.z - p.z))) close();
      }
    });

    scan();
    g.every(SCAN_MS, scan);

    // Taps on the 3D view: down and up within 300 ms, less than 10 px apart.
    const canvas = g.renderer.domElement;
    const presses = new Map<number, Press>();

    /** The resident whose figure the ray through client point (cx, cy) meets first. */
    const residentAt = (cx: number, cy: number): Resident | null => {
      if (!roots.length) return null;
      const rect = canvas.getBoundingClientRect();
      if (rect.width <= 0 || rect.height <= 0) return null;
      _ndc.set(((cx - rect.left) / rect.width) * 2 - 1, -((cy - rect.top) / rect.height) * 2 + 1);
      g.camera.updateMatrixWorld();
      ray.setFromCamera(_ndc, g.camera);
      hits.length = 0;
      ray.intersectObjects(roots, true, hits);
      for (const h of hits) {
        if (!showing(h.object)) continue;
        for (let o: Object3D | null = h.object; o; o = o.parent) {
          const r = byRoot.get(o);
          if (r) return r;
        }
      }
      return null;
    };

    // Under pointer lock the pointer stays put: a click means the middle of the view.
    const pointAt = (e: PointerEvent): [number, number] => {
      if (document.pointerLockElement !== canvas) return [e.clientX, e.clientY];
      const r = canvas.getBoundingClientRect();
      return [r.left + r.width / 2, r.top + r.height / 2];
    };

    canvas.addEventListener('pointerdown', (e) => {
      const [x, y] = pointAt(e);
      presses.set(e.pointerId, { t: e.timeStamp, x, y, far: 0 });
    });
    canvas.addEventListener('pointermove', (e) => {
      const p = presses.get(e.pointerId);
      if (!p || document.pointerLockElement === canvas) return;
      p.far = Math.max(p.far, Math.hypot(e.clientX - p.x, e.clientY - p.y));
    });
    canvas.addEventListener('pointercancel', (e) => presses.delete(e.pointerId));
    const lift = (e: PointerEvent): void => {
      const p = presses.get(e.pointerId);
      if (!p) return;
      presses.delete(e.pointerId);
      const [x, y] = pointAt(e);
      const far = Math.max(p.far, Math.hypot(x - p.x, y - p.y));
      if (!isTap(p.t, e.timeStamp, far, 0) || anyPanelOpen()) return;
      try {
        const r = residentAt(x, y);
        if (r) openCard(r);
      } catch (err) {
        g.report('residents.tap', err);
      }
    };
    // The pointer may come up outside the view after a drag that began on it.
    window.addEventListener('pointerup', lift);

    window.addEventListener('keydown', (e) => {
      if (e.repeat || e.ctrlKey || e.metaKey || e.altKey || typingIn(e.target)) return;
      const names = mappedNames(keyNames(e), g.settings.keys);
      // a panel over the street has the keyboard
      if (names.includes('t')) {
        if (!anyPanelOpen()) talkToFront();
      } else if (names.includes('escape') && open) close();
    });

    g.expose('talkToFront', talkToFront);
    g.expose('openResident', (idx: unknown) => {
      const r = list[Number(idx)];
      if (!r) return false;
      openCard(r);
      return true;
    });
    g.expose('closeResidentCard', close);
    g.expose('residentScan', scan);
    g.expose('residentAt', (x: unknown, y: unknown) => residentAt(Number(x), Number(y))?.idx ?? null);
    g.defineVar('residentCard', { get: () => open?.idx ?? null });
    g.defineVar('residentInFront', { get: () => front?.idx ?? null });
    g.defineVar('residentCount', { get: () => list.length });
    return {};
  },
};
