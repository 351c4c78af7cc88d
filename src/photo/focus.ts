import './focus.css';
import { Vector2, Vector3, type PerspectiveCamera } from 'three';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { typingIn } from '../shell/keymap';
import { $, el } from '../ui/el';
import { CLICK_SLOP } from '../player/input';
import { frameCentreY, viewfinderRect, type FrameRect } from './scoring';
import type { FullPost } from './full-render';
import { FullScreenQuad } from 'three/addons/postprocessing/Pass.js';
import {
  DOF_APERTURE,
  DOF_MAX,
  FOCUS_DEFAULT,
  FOCUS_MAX,
  READOUT,
  clampEv,
  clampFocus,
  evScale,
  evText,
  focusText,
  stepEv,
  stepFocus,
} from './focus-rules';

/** The lens's focus and exposure, read by the shot's renders. */
export interface LensState {
  /** Metres. */
  focus: number;
  /** Stops of compensation. */
  ev: number;
  /**
   * The blur for the album's full-size render while the screen shows one, else null; `scale`
   * is the screen's height over the frame's, since the album picture is the frame alone.
   */
  fullPost(scale: number): FullPost | null;
}

declare module '../shell/game' {
  interface Game {
    /** Set by the focus feature. */
    lens: LensState;
  }
}

const BASE_HALF_FOV = Math.tan((62 * Math.PI) / 360);
const ndc = new Vector2();
const dir = new Vector3();
const to = new Vector3();
const size = new Vector2();
const rect: FrameRect = { width: 0, height: 0 };

/** How much narrower than the open view the camera sees now: a longer lens blurs more. */
export const zoomGain = (cam: PerspectiveCamera): number =>
  BASE_HALF_FOV / Math.max(0.05, Math.tan((cam.fov * Math.PI) / 360));

/**
 * Metres to what lies under a point of the screen: the nearest wall or landmark, or a subject
 * (people and animals are not in the world's copy) the ray passes through; the far limit when
 * the ray meets only sky.
 */
function distanceAt(g: Game, x: number, y: number): number {
  const cam = g.camera;
  g.renderer.getSize(size);
  ndc.set((x / size.x) * 2 - 1, -(y / size.y) * 2 + 1);
  dir.set(ndc.x, ndc.y, 0.5).unproject(cam).sub(cam.position).normalize();
  let best = g.occlusion ? g.occlusion.distance(cam.position, dir, FOCUS_MAX) : Infinity;
  for (const s of g.subjects) {
    to.set(s.x - cam.position.x, s.y - cam.position.y, s.z - cam.position.z);
    const along = to.dot(dir);
    if (along <= 0 || along >= best) continue;
    const off2 = to.lengthSq() - along * along;
    const r = s.r * 0.8;
    if (off2 < r * r) best = along - Math.sqrt(r * r - off2);
  }
  return clampFocus(Number.isFinite(best) ? best : FOCUS_MAX);
}

/**
 * Focus and exposure in the viewfinder. Exposure stays as set for the session (the light does
 * not change when the camera is lowered); focus is measured at the frame's centre each time the
 * camera comes up, then set by a tap, Shift or Alt with the wheel, the keys or the pad. The
 * exposure is the renderer's own (free at every quality); at high the film pass blurs by the
 * scene's depth while the camera is up, and with it down the blur's branch is skipped.
 */
export const focusFeature: Feature = {
  id: 'focus',
  build(g) {
    const dbg = { dof: false, taps: 0 };
    let quad: FullScreenQuad | null = null;
    const lens: LensState = {
      focus: FOCUS_DEFAULT,
      ev: 0,
      fullPost(scale) {
        const film = dbg.dof ? g.post?.lens(true) : null;
        if (!film) return null;
        return (r, src, dst) => {
          const u = film.uniforms;
          const keep = [
            u.tDiffuse.value,
            u.tDepth.value,
            u.look.value,
            u.amt.value,
            u.dofA.value,
            u.dofMax.value,
          ];
          const asp = u.dofAsp.value as Vector2;
          const ax = asp.x;
          try {
            u.tDiffuse.value = src.texture;
            u.tDepth.value = src.depthTexture;
            u.look.value = 0;
            u.amt.value = 0;
            u.dofA.value *= scale;
            u.dofMax.value *= scale;
            asp.x = src.height / Math.max(1, src.width);
            quad ??= new FullScreenQuad(film);
            r.setRenderTarget(dst);
            quad.render(r);
          } finally {
            [u.tDiffuse.value, u.tDepth.value, u.look.value, u.amt.value, u.dofA.value, u.dofMax.value] =
              keep;
            asp.x = ax;
          }
        };
      },
    };
    g.lens = lens;

    const box = el('div', { id: 'vfReadout', attrs: { dir: 'rtl' } });
    const fVal = el('bdi', { cls: 'vfv', attrs: { dir: 'rtl', id: 'vfFocus' } });
    const eVal = el('bdi', { cls: 'vfv', attrs: { dir: 'ltr', id: 'vfEv' } });
    const btn = (id: string, text: string, label: string, action: string) =>
      el('button', {
        cls: 'vfb',
        text,
        attrs: { type: 'button', id, 'aria-label': label },
        on: {
          click: (e: Event) => {
            e.stopPropagation();
            g.actions.run(action);
          },
          pointerdown: (e: Event) => e.stopPropagation(),
        },
      });
    box.append(
      el('div', { cls: 'vfg' }, [
        el('span', { cls: 'vfl', text: READOUT.focus }),
        btn('vfNear', '−', READOUT.nearer, 'focusNear'),
        fVal,
        btn('vfFar', '+', READOUT.farther, 'focusFar'),
      ]),
      el('div', { cls: 'vfg' }, [
        el('span', { cls: 'vfl', text: READOUT.ev }),
        btn('vfDark', '−', READOUT.darker, 'evDown'),
        eVal,
        btn('vfBright', '+', READOUT.brighter, 'evUp'),
      ]),
    );
    $('hud')?.append(box);

    let shownF = '';
    let shownE = '';
    let top = -1;
    const readout = (): void => {
      const f = focusText(lens.focus);
      const e = evText(lens.ev);
      if (f !== shownF) fVal.textContent = shownF = f;
      if (e !== shownE) eVal.textContent = shownE = e;
    };

    /** Exposure and the blur for this moment; called on every change and once a frame. */
    const apply = (): void => {
      const open = g.cam.open;
      g.renderer.toneMappingExposure = open ? evScale(lens.ev) : 1;
      const post = g.post;
      if (!post?.filmPass) return;
      const depth = open && g.settings.q === 'high' ? post.sceneDepth() : null;
      // Closed, the film pass draws its plain look: no blur, not even a skipped branch.
      const mat = post.lens(!!depth);
      dbg.dof = !!mat;
      if (!mat || !depth) return;
      const u = mat.uniforms;
      const cam = g.camera;
      g.renderer.getSize(size);
      // The lens blurs by the frame, the pass by the screen: the frame's share of the height.
      const k = viewfinderRect(size.x, size.y, !!g.S.gear.lens, rect).height / Math.max(1, size.y);
      u.tDepth.value = depth;
      u.dofA.value = DOF_APERTURE * zoomGain(cam) * k;
      u.dofInv.value = lens.focus >= FOCUS_MAX ? 0 : 1 / lens.focus;
      u.dofMax.value = DOF_MAX * k;
      u.cNear.value = cam.near;
      u.cFar.value = cam.far;
      (u.dofAsp.value as Vector2).set(size.y / Math.max(1, size.x), 1);
    };
    const change = (): void => {
      readout();
      apply();
    };

    const setFocus = (d: number) => {
      lens.focus = clampFocus(d);
      change();
    };
    const setEv = (v: number) => {
      lens.ev = clampEv(v);
      change();
    };
    const focusAt = (x: number, y: number): void => setFocus(distanceAt(g, x, y));

    g.actions.define('focusNear', () => g.cam.open && setFocus(stepFocus(lens.focus, -1)));
    g.actions.define('focusFar', () => g.cam.open && setFocus(stepFocus(lens.focus, 1)));
    g.actions.define('evDown', () => g.cam.open && setEv(stepEv(lens.ev, -1)));
    g.actions.define('evUp', () => g.cam.open && setEv(stepEv(lens.ev, 1)));

    g.hooks.cameraMode.add((open) => {
      if (open) {
        g.renderer.getSize(size);
        lens.focus = distanceAt(g, size.x / 2, frameCentreY(size.y));
      }
      change();
    });

    window.addEventListener('keydown', (e) => {
      if (!g.cam.open || e.repeat || e.ctrlKey || e.metaKey || e.altKey || typingIn(e.target)) return;
      const a =
        e.key === '['
          ? 'evDown'
          : e.key === ']'
            ? 'evUp'
            : e.key === ','
              ? 'focusNear'
              : e.key === '.'
                ? 'focusFar'
                : '';
      if (a) g.actions.run(a);
    });

    // A tap or an unlocked click inside the frame focuses on what is under it.
    const view = g.renderer.domElement;
    let downX = 0;
    let downY = 0;
    view.addEventListener('pointerdown', (e) => {
      downX = e.clientX;
      downY = e.clientY;
    });
    view.addEventListener('pointerup', (e) => {
      if (!g.cam.open || document.pointerLockElement === view) return;
      if (Math.hypot(e.clientX - downX, e.clientY - downY) > CLICK_SLOP) return;
      g.renderer.getSize(size);
      const r = viewfinderRect(size.x, size.y, !!g.S.gear.lens, rect);
      if (Math.abs(e.clientX - size.x / 2) > r.width / 2) return;
      if (Math.abs(e.clientY - frameCentreY(size.y)) > r.height / 2) return;
      dbg.taps++;
      focusAt(e.clientX, e.clientY);
    });

    // Just above the frame, clear of its subject and of the names listed beneath it.
    g.hooks.overlay.add(() => {
      if (!g.cam.open) return;
      g.renderer.getSize(size);
      const r = viewfinderRect(size.x, size.y, !!g.S.gear.lens, rect);
      const t = Math.round(frameCentreY(size.y) - r.height / 2 - 50);
      const y = Math.max(4, t);
      if (y !== top) box.style.top = `${(top = y)}px`;
    });
    g.onFrame(apply);

    g.defineVar('focusDistance', { get: () => lens.focus, set: (v: unknown) => setFocus(Number(v)) });
    g.defineVar('exposureStops', { get: () => lens.ev, set: (v: unknown) => setEv(Number(v)) });
    readout();
    return dbg;
  },
};
