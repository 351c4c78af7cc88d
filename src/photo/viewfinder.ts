import { Vector2, type Vector3 } from 'three';
import { makeOcclusion } from './occlusion';
import '../player/camera-state';
import { makeSpot } from '../player/spot-rules';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { $ } from '../ui/el';
import { setFlash, showPolaroid } from '../ui/hud';
import { MEMORY_PHOTO_LIMIT, type Photo } from '../shell/state';
import { framedSubjects, missedSubjects } from './in-frame';
import { refusalReason, refusalText } from './refusal';
import {
  frameCentreY,
  gearMultiplier,
  idealOf,
  breakdownScore,
  reach,
  shotBreakdown,
  viewfinderRect,
  type FrameRect,
} from './scoring';
import type { Subject } from './subjects';
import { roundRect } from '../models/canvas-kit';

const size = new Vector2();
const scratch: Subject[] = [];
const scr = { W: 0, H: 0 };
const frameRect: FrameRect = { width: 0, height: 0 };

/** Layout size of the view; the record is reused. */
function screen(g: Game): { W: number; H: number } {
  g.renderer.getSize(size);
  scr.W = size.x;
  scr.H = size.y;
  return scr;
}

/** The viewfinder for this screen; the record is reused, copy it to keep it. */
const rectFor = (g: Game, W: number, H: number): FrameRect =>
  viewfinderRect(W, H, !!g.S.gear.lens, frameRect);

let hides: ((cam: Vector3, x: number, y: number, z: number, d: number, r: number) => boolean) | undefined;

/** In-frame subjects for the current camera; the array is reused by the next call. */
function inFrame(g: Game): Subject[] {
  const { W, H } = screen(g);
  const R = reach(!!g.cam.zoom, !!g.S.gear.zoom);
  return framedSubjects(g.subjects, g.camera, W, H, rectFor(g, W, H), R, scratch, hides);
}

/** What the frame holds that the shot could not count, and why. */
function missed(g: Game) {
  const { W, H } = screen(g);
  const R = reach(!!g.cam.zoom, !!g.S.gear.zoom);
  return missedSubjects(g.subjects, g.camera, W, H, rectFor(g, W, H), R, hides);
}

/**
 * Renders one frame without the player, walls and signs and copies the viewfinder rectangle
 * of the drawing buffer, at the renderer's pixel ratio, into a new picture. The copy happens
 * in the same task as the render, so the buffer still holds this frame.
 */
function capture(g: Game, W: number, H: number, rect: FrameRect): HTMLCanvasElement {
  const fig = g.player.figure;
  const figVis = fig ? fig.visible : false;
  const hidden = g.captureHidden;
  const vis = hidden.map((o) => o.visible);
  const p = g.renderer.getPixelRatio();
  const cv = document.createElement('canvas');
  cv.width = Math.max(1, Math.round(rect.width * p));
  cv.height = Math.max(1, Math.round(rect.height * p));
  g.frame.capturing = true;
  try {
    if (fig) fig.visible = false;
    for (const o of hidden) o.visible = false;
    g.loop.renderScene();
    // Kept in memory, read by every edit: a picture the processor can read without a stall.
    const x = cv.getContext('2d', { willReadFrequently: true })!;
    x.drawImage(
      g.renderer.domElement,
      (W / 2 - rect.width / 2) * p,
      (frameCentreY(H) - rect.height / 2) * p,
      rect.width * p,
      rect.height * p,
      0,
      0,
      cv.width,
      cv.height,
    );
    // The season's wash lies over the screen, not in the drawing buffer: the photo gets it too.
    g.env.season?.paintWash(x, cv.width, cv.height);
  } finally {
    if (fig) fig.visible = figVis;
    hidden.forEach((o, i) => (o.visible = vis[i]));
    g.frame.capturing = false;
  }
  return cv;
}

/**
 * The album's large copy of the frame, with the figure, walls and signs hidden as for the
 * picture. It runs last in the shot, in the same task, so nothing has moved since the
 * capture; the save reads pictures back only at the frame's end.
 */
function albumCopy(g: Game, id: number, W: number, H: number, rect: FrameRect): void {
  const album = g.album;
  const fig = g.player.figure;
  const figVis = fig ? fig.visible : false;
  const hidden = g.captureHidden;
  const vis = hidden.map((o) => o.visible);
  g.frame.capturing = true;
  try {
    if (fig) fig.visible = false;
    for (const o of hidden) o.visible = false;
    album.capture(id, {
      W,
      H,
      left: W / 2 - rect.width / 2,
      top: frameCentreY(H) - rect.height / 2,
      width: rect.width,
      height: rect.height,
    });
  } catch (e) {
    g.report('album', e);
  } finally {
    if (fig) fig.visible = figVis;
    hidden.forEach((o, i) => (o.visible = vis[i]));
    g.frame.capturing = false;
  }
}

/** Camera mode and the shot, for the input modules and the HUD. */
export interface ViewfinderService {
  /** Enters camera mode. */
  open(): void;
  /** Leaves camera mode. */
  close(): void;
  /** Takes the shot in camera mode (null when nothing was stored); outside it, enters camera mode. */
  shoot(): Photo | null;
}

declare module '../shell/game' {
  interface Game {
    /** Set by the viewfinder; the keys, mouse and pad that reach it run only once play begins. */
    viewfinder: ViewfinderService;
  }
}

function shoot(g: Game): Photo | null {
  if (!g.cam.open) {
    g.viewfinder.open();
    return null;
  }
  // A lost drawing context reads back a blank picture: no shot until it is restored.
  if (g.renderer.getContext().isContextLost()) {
    g.toast('الكاميرا مش جاهزة دلوقتي، استنى ثانية وجرّب تاني');
    return null;
  }
  const subs = inFrame(g).slice();
  if (!subs.length) {
    g.toast(refusalText(refusalReason(missed(g))));
    return null;
  }
  const { W, H } = screen(g);
  const rect = { ...rectFor(g, W, H) };
  const cv = capture(g, W, H, rect);

  // Reduced motion: no white flash.
  if (!g.motion.reduced()) {
    g.frame.flash = 0.85;
    setFlash(0.85);
  }
  g.sound.playEffect('shutter');
  g.cam.shotTimer = 0.55;
  g.cam.shotShake = 1;
  g.cam.fovPunch = 1;
  showPolaroid(cv);
  g.hooks.photoReact.run();

  const golden = g.env.phase.g === 1;
  const bd = shotBreakdown(subs, {
    W,
    H,
    gear: gearMultiplier(g.S.gear),
    ins: g.buffs.active('ins'),
    golden,
  });
  const score = breakdownScore(bd);
  const rig = g.rig;
  const pos = g.player.pos;
  const photo: Photo = {
    id: g.S.nid,
    cv,
    subs: subs.map((s) => s.id),
    names: subs.map((s) => s.n),
    base: score,
    ideal: idealOf(subs),
    ed: { f: 'none', b: 100, s: 100 },
    golden: golden ? 1 : 0,
    bd,
    spot: makeSpot(pos.x, pos.z, rig.yaw, rig.pitch, g.dayPhase),
    // the weather at the shot, for the caption
    w: g.env.weather.state.cur,
  };
  g.S.nid++;
  const before = g.S.photos.length;
  g.S.photos.unshift(photo);
  while (g.S.photos.length > MEMORY_PHOTO_LIMIT) g.S.photos.pop();
  g.hooks.onShotProgress.run(photo);
  g.saveGame();
  g.toast(`📸 صورة جديدة! افتح 📱 وعدّلها (${score} نقطة)`);
  g.hooks.photoStored.run(photo, before);
  albumCopy(g, photo.id, W, H, rect);
  return photo;
}

/** The viewfinder on the overlay surface; only cleared while the camera is closed. */
function makeOverlay(g: Game) {
  const c = $<HTMLCanvasElement>('overlay');
  const x = c?.getContext('2d') ?? null;

  return (): void => {
    if (!c || !x) return;
    const { W, H } = screen(g);
    const p = g.renderer.getPixelRatio();
    // The surface follows the renderer's pixel ratio, which quality settings may change.
    const cw = Math.round(W * p);
    const ch = Math.round(H * p);
    if (c.width !== cw || c.height !== ch) {
      c.width = cw;
      c.height = ch;
    }
    x.setTransform(p, 0, 0, p, 0, 0);
    // Cleared every frame: other markers may share the surface.
    x.clearRect(0, 0, W, H);
    if (!g.cam.open) return;
    const rect = rectFor(g, W, H);
    const w = rect.width;
    const h = rect.height;
    const L = W / 2 - w / 2;
    const T = frameCentreY(H) - h / 2;

    x.fillStyle = '#000';
    x.fillRect(0, 0, W, T);
    x.fillRect(0, T + h, W, H - T - h);
    x.fillRect(0, T, L, h);
    x.fillRect(L + w, T, W - L - w, h);

    x.strokeStyle = 'rgba(255,255,255,0.92)';
    x.lineWidth = 2.5;
    x.beginPath();
    x.moveTo(L, T + 26);
    x.lineTo(L, T);
    x.lineTo(L + 26, T);
    x.moveTo(L + w - 26, T);
    x.lineTo(L + w, T);
    x.lineTo(L + w, T + 26);
    x.moveTo(L + w, T + h - 26);
    x.lineTo(L + w, T + h);
    x.lineTo(L + w - 26, T + h);
    x.moveTo(L + 26, T + h);
    x.lineTo(L, T + h);
    x.lineTo(L, T + h - 26);
    x.stroke();

    x.strokeStyle = 'rgba(255,255,255,0.18)';
    x.lineWidth = 1;
    x.beginPath();
    for (let i = 1; i <= 2; i++) {
      x.moveTo(L + (w * i) / 3, T);
      x.lineTo(L + (w * i) / 3, T + h);
      x.moveTo(L, T + (h * i) / 3);
      x.lineTo(L + w, T + (h * i) / 3);
    }
    x.stroke();

    const cx = W / 2;
    const cy = frameCentreY(H);
    x.fillStyle = 'rgba(255,255,255,0.8)';
    x.fillRect(cx - 1, cy - 8, 2, 16);
    x.fillRect(cx - 8, cy - 1, 16, 2);

    const subs = inFrame(g);
    x.font = "bold 13px Cairo, 'Noto Sans Arabic', sans-serif";
    x.textAlign = 'center';
    x.textBaseline = 'alphabetic';
    x.direction = 'rtl';
    for (let i = 0; i < subs.length; i++) {
      const base = T + h + 18 + 24 * i;
      const tw = x.measureText(subs[i].n).width + 16;
      x.fillStyle = 'rgba(27,19,8,0.82)';
      roundRect(x, cx - tw / 2, base - 14, tw, 20, 10);
      x.fill();
      x.fillStyle = '#ffd27a';
      x.fillText(subs[i].n, cx, base);
    }

    x.fillStyle = 'rgba(255,255,255,0.8)';
    x.beginPath();
    x.arc(L + 16, T + h + 16, 4, 0, Math.PI * 2);
    x.fill();
  };
}

/** Camera mode, the viewfinder overlay and the shot. */
export const viewfinderFeature: Feature = {
  id: 'viewfinder',
  build(g) {
    // Buildings and landmarks hide what stands behind them.
    const occ = makeOcclusion(g);
    g.occlusion = occ.service;
    hides = (cam, x, y, z, d, r) => occ.service.blocks(cam, x, y, z, d, r);
    g.debug.occlusion = occ.debug;

    const service: ViewfinderService = {
      open() {
        // Meshes that arrived since (models, the deferred scenery) join the world's copy.
        try {
          occ.service.refresh();
        } catch (e) {
          g.report('occlusion', e);
        }
        g.cam.open = true;
        g.hooks.cameraMode.run(true);
      },
      close() {
        g.cam.open = false;
        // The camera rig turns zoom off when camera mode ends.
        g.hooks.cameraMode.run(false);
      },
      shoot: () => shoot(g),
    };
    g.viewfinder = service;
    g.action('openCam', service.open);
    g.action('closeCam', service.close);
    g.action('camBtn', () => (g.cam.open ? service.shoot() : service.open()));
    g.action('shoot', service.shoot);
    const close = $('closeCam');
    if (close) {
      close.setAttribute('aria-label', 'إغلاق الكاميرا');
      const l = close.querySelector('.lbl');
      if (l) l.textContent = 'إغلاق الكاميرا';
    }

    g.expose('subjectsInFrame', () => inFrame(g).slice());
    g.expose('viewfinderRect', () => {
      const { W, H } = screen(g);
      return { ...rectFor(g, W, H) };
    });

    const draw = makeOverlay(g);
    g.hooks.overlay.add(() => draw());
  },
};
