/*
 * Turns the rig's yaw, pitch and walking motion, together with the shared camera state, into a
 * camera position, aim, roll and field of view. Building the feature sets the start values, partly
 * from the query, then registers the orbit step, the per-frame placement, the zoom action and the
 * debug variables. View changes are written to the rig or the camera state, and the next placement
 * call picks them up. A change that must not glide sets snapOnce, which placement clears each time
 * it runs.
 */
import { START } from '../shell/start-values';
import { wrapPhase } from '../shell/pacing';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { $ } from '../ui/el';
import { parkMiller } from '../shell/rand';
import { camState } from './camera-state';
import { partsOf, setBodyForward } from '../models/figure-pose';
import { clampPitch, orbitStep, wheelDistance } from './view-rules';
import { queryNumber } from './rig-state';
import { wrapYaw } from './spot-rules';
import { hasShoes } from './walking';

/** The shot's camera shake jitter: its own generator, so a replayed shot shakes the same. */
const jitter = parkMiller(17);

/** Relabels the zoom button for the current zoom state. */
function labelZoom(on: boolean): void {
  const lbl = $('zoomLbl');
  if (lbl) lbl.textContent = on ? 'عادي' : 'زووم';
}

/**
 * Flips only the flag and the label; the field of view eases over during later placeCamera calls.
 */
export function toggleZoom(g: Game): void {
  const cam = camState(g);
  cam.zoom = !cam.zoom;
  labelZoom(cam.zoom);
}

/** Places the 3D camera for this frame: first person, third person or the front debug view. */
export function placeCamera(g: Game, dt: number, t: number): void {
  const rig = g.rig;
  const cs = camState(g);
  const camera = g.camera;
  const p = g.player.pos;
  const { x, y, z } = p;
  const psi = rig.yaw;
  const th = rig.pitch;
  const m = rig.motion;
  const w = m.w;
  // Reduced motion: no head bob, sway, roll or shot shake; the walk still widens the view.
  const calm = !!g.motion.reduced();
  const wb = calm ? 0 : w;
  const ph = m.phase;
  const zoom = cs.zoom;
  const sinP = Math.sin(psi);
  const cosP = Math.cos(psi);
  // Forward on the ground: yaw 0 looks along -z, and (-fz, fx) points to the right.
  const fx = -sinP;
  const fz = -cosP;

  // Fades by 3 per second, so a shake of 1 is gone after a third of a second; it runs down under
  // reduced motion too.
  cs.shotShake = Math.max(0, cs.shotShake - 3 * dt);
  const shake = calm ? 0 : cs.shotShake;
  const sx = (jitter() - 0.5) * shake * 0.05;
  const sy = (jitter() - 0.5) * shake * 0.05;

  const fig = g.player.figure;
  const parts = partsOf(fig);
  let figVisible = true;
  let headVisible = true;
  let camVisible = true;
  let bodyFwd = 0;

  if (rig.front !== null) {
    const n = rig.front;
    camera.position.set(x + 0.97 * n * fx - 0.4 * fz, y + 1.9, z + 0.97 * n * fz + 0.4 * fx);
    camera.lookAt(x, y + 1.85, z);
  } else if (rig.firstPerson) {
    const s = 0.032 * wb * Math.cos(ph);
    const j = 0.05 + 0.05 * w;
    camera.position.set(
      x + 0.28 * fx - s * fz + sx,
      y + 1.72 - Math.abs(Math.sin(ph)) * j * wb + (calm ? 0 : 0.006 * Math.sin(1.8 * t)) + sy,
      z + 0.28 * fz + s * fx,
    );
    // The aim point lies 10 units out; positive pitch looks down, and the cosine shortens the
    // horizontal reach to match.
    const c = Math.cos(th);
    camera.lookAt(
      camera.position.x + 10 * fx * c,
      camera.position.y - 10 * Math.sin(th) - 0.07 * wb * Math.sin(2 * ph),
      camera.position.z + 10 * fz * c,
    );
    // The roll has to come after lookAt, which sets the orientation anew and would wipe it out.
    camera.rotateZ(0.014 * wb * Math.sin(ph));
    headVisible = false;
    camVisible = false;
    // In first person the body appears only when looking down past 0.5 radians without zoom.
    figVisible = !zoom && th > 0.5;
    if (figVisible) bodyFwd = 0.38;
  } else {
    const D = zoom ? 0.05 : rig.camDistance;
    const U = zoom ? 0 : 1.05;
    const ct = Math.cos(th);
    // Behind the player and off to the right: at yaw 0 and pitch 0 with a distance of 4, the
    // target is x + 1.05, z + 4.
    const tx = x + sinP * ct * D + cosP * U;
    const tz = z + cosP * ct * D - sinP * U;
    // The terrain is sampled under the camera's target, not under the player, so a slope behind
    // keeps the target at least 0.9 above ground.
    const ty = Math.max(
      y + (zoom ? 2.3 : 2.15) + Math.sin(th) * D + 0.05 * wb * Math.sin(2 * ph),
      g.terrainHeight(tx, tz) + 0.9,
    );
    // Share of the remaining way covered this frame: about 0.18 at 60 frames per second. The cap
    // at 1 stops a long frame from overshooting the target.
    const k = rig.snap || rig.snapOnce ? 1 : Math.min(1, dt * (zoom ? 10 : 11));
    const cp = camera.position;
    cp.set(cp.x + (tx - cp.x) * k, cp.y + (ty - cp.y) * k, cp.z + (tz - cp.z) * k);
    cp.x += sx;
    cp.y += sy;
    camera.lookAt(x + 18 * fx + 0.9 * U * cosP, y + 2 - 14 * Math.sin(th), z + 18 * fz - 0.9 * U * sinP);
    figVisible = !zoom;
  }
  // Cleared in every mode, though only third person eases and so reads it.
  rig.snapOnce = false;
  camera.rotateZ(0.004 * wb * Math.sin(ph) - (calm ? 0 : 0.012 * m.ix));

  if (fig) {
    fig.visible = figVisible;
    if (parts) {
      if (parts.h) parts.h.visible = headVisible;
      if (parts.hair) parts.hair.visible = headVisible;
      if (parts.cam) parts.cam.visible = camVisible;
      setBodyForward(fig, parts, bodyFwd);
    }
  }

  // Unzoomed, standing still gives 60; w = 1 gives 65, or 69 with shoes. A full punch takes 8 off
  // before it fades over 0.2 seconds.
  const target = (zoom ? 30 : 60 + w * (hasShoes(g) ? 9 : 5)) - 8 * cs.fovPunch;
  cs.fovPunch = Math.max(0, cs.fovPunch - 5 * dt);
  const fov = camera.fov + (target - camera.fov) * Math.min(1, 8 * dt);
  // Changes too small to see skip the projection update, which a new fov needs to take effect.
  if (Math.abs(fov - camera.fov) > 1e-5) {
    camera.fov = fov;
    camera.updateProjectionMatrix();
  }
}

/** Camera start values, orbit smoothing, placement, zoom and the view's debug handles. */
export const cameraRig: Feature = {
  id: 'cameraRig',
  build(g) {
    const rig = g.rig;
    const cs = camState(g);
    const q = g.query;
    // The mode must be known first, because the pitch default and its clamp both depend on it.
    rig.firstPerson = !q.has('tps');
    rig.yaw = wrapYaw(queryNumber(q, 'yaw') ?? START.yaw);
    rig.pitch = clampPitch(
      rig.firstPerson,
      queryNumber(q, 'pitch') ?? (rig.firstPerson ? START.pitch : 0.32),
    );
    rig.snap = q.has('snap');
    rig.front = q.has('front') ? (queryNumber(q, 'front') ?? 3) : null;
    rig.camDistance = START.camDistance;

    g.action('toggleZoom', () => toggleZoom(g));
    labelZoom(cs.zoom);
    g.hooks.cameraMode.add((open) => {
      cs.open = !!open;
      // Closing the camera always leaves zoom off.
      if (!open && cs.zoom) toggleZoom(g);
    });
    g.hooks.orbit.add((dt) => orbitStep(rig, dt));
    g.hooks.placeCamera.add((dt, now) => placeCamera(g, dt, now));

    const num = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d);
    g.defineVar('yaw', { get: () => rig.yaw, set: (v) => (rig.yaw = num(v, rig.yaw)) });
    g.defineVar('pitch', {
      get: () => rig.pitch,
      set: (v) => (rig.pitch = clampPitch(rig.firstPerson, num(v, rig.pitch))),
    });
    g.defineVar('camDistance', {
      get: () => rig.camDistance,
      // A zero wheel step passes the value through the same rule as real scrolling.
      set: (v) => (rig.camDistance = wheelDistance(num(v, rig.camDistance), 0)),
    });
    g.defineVar('zoomOn', {
      get: () => cs.zoom,
      set: (v) => {
        // Going through toggleZoom keeps the button label in step; setting the current value again
        // does nothing.
        if (!!v !== cs.zoom) toggleZoom(g);
      },
    });
    g.defineVar('cameraOpen', { get: () => cs.open });
    g.defineVar('firstPerson', {
      get: () => rig.firstPerson,
      set: (v) => {
        rig.firstPerson = !!v;
        // The clamp takes the mode as input, so the old pitch is checked again after a switch.
        rig.pitch = clampPitch(rig.firstPerson, rig.pitch);
        rig.snapOnce = true;
      },
    });
    g.defineVar('shotTimer', { get: () => cs.shotTimer, set: (v) => (cs.shotTimer = num(v, 0)) });
    g.defineVar('shotShake', { get: () => cs.shotShake, set: (v) => (cs.shotShake = num(v, 0)) });
    g.defineVar('fovPunch', { get: () => cs.fovPunch, set: (v) => (cs.fovPunch = num(v, 0)) });
    return { firstPerson: rig.firstPerson };
  },
};

/** The debug pair (yaw, pitch). */
export function getView(g: Game): { yaw: number; pitch: number } {
  const r = g.rig;
  return { yaw: r.yaw, pitch: r.pitch };
}

/**
 * Yaw and pitch are checked separately: one that is not a finite number leaves its old value.
 * Pending turns are dropped so that leftover look input cannot shift the new view.
 */
export function setView(g: Game, yaw: unknown, pitch: unknown): void {
  const r = g.rig;
  if (typeof yaw === 'number' && Number.isFinite(yaw)) r.yaw = yaw;
  if (typeof pitch === 'number' && Number.isFinite(pitch)) r.pitch = clampPitch(r.firstPerson, pitch);
  r.pendYaw = 0;
  r.pendPitch = 0;
  r.snapOnce = true;
}

/** Puts the player at (x, z) at rest, with the given view and optionally the time of day. */
export function placePlayer(
  g: Game,
  x: unknown,
  z: unknown,
  yaw: unknown,
  pitch: unknown,
  dayPhase?: unknown,
): void {
  const r = g.rig;
  const p = g.player.pos;
  if (typeof x === 'number' && Number.isFinite(x)) p.x = x;
  if (typeof z === 'number' && Number.isFinite(z)) p.z = z;
  // Needs both coordinates settled first, since the height belongs to the new spot.
  p.y = g.terrainHeight(p.x, p.z);
  r.motion.vx = 0;
  r.motion.vz = 0;
  setView(g, yaw, pitch);
  // Read from the rig after setView, so a rejected yaw falls back to the current one. The angle
  // follows the view direction: a yaw of π/2 gives -π/2.
  g.player.facing = Math.atan2(-Math.sin(r.yaw), -Math.cos(r.yaw));
  if (typeof dayPhase === 'number' && Number.isFinite(dayPhase)) g.dayPhase = wrapPhase(dayPhase);
  const fig = g.player.figure;
  if (fig) {
    fig.position.copy(p);
    fig.rotation.y = g.player.facing;
  }
}
