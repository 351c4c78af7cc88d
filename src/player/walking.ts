/*
 * Places the player at start-up, then each frame turns the rig's input and yaw into a new position
 * and a posed figure. The movePlayer hook passes the rig's motion record and the player to
 * stepMotion, which changes both in place. The results are then copied into one reused pose object
 * for the figure.
 */
import { START } from '../shell/start-values';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { inOpenAreaOf } from '../economy/area-state';
import { camState } from './camera-state';
import { applyWalkPose, partsOf, type PoseInput } from '../models/figure-pose';
import { blockedBy, stepMotion, topSpeed } from './movement';
import { queryNumber } from './rig-state';

/** The pose handed to the figure each frame, reused. */
const pose: PoseInput = {
  w: 0,
  phase: 0,
  lean: 0,
  ix: 0,
  iy: 0,
  moving: false,
  shoes: false,
  r: 0,
  p: 0,
  t: 0,
};

export const hasShoes = (g: Game): boolean => !!g.S.gear?.shoes;
const spdActive = (g: Game): boolean => g.buffs.active('spd');

export function isBlocked(g: Game, x: number, z: number): boolean {
  return blockedBy(x, z, g.colliders, inOpenAreaOf(g));
}

/** The player's start position ("x", "z"), set before the figure is built there. */
export const playerStart: Feature = {
  id: 'playerStart',
  build(g) {
    const p = g.player;
    // Only absent or non-finite parameters fall back to START; an explicit 0 is kept.
    p.pos.set(queryNumber(g.query, 'x') ?? START.x, 0, queryNumber(g.query, 'z') ?? START.z);
    p.pos.y = g.terrainHeight(p.pos.x, p.pos.z);
    p.facing = 0;
    return { x: p.pos.x, z: p.pos.z };
  },
};

/** Player movement with collision, facing, walk animation; runs after the view turns and before the camera is placed. */
export const walking: Feature = {
  id: 'walking',
  build(g) {
    const rig = g.rig;
    const m = rig.motion;
    const cam = camState(g);
    const p = g.player;
    const blocked = (bx: number, bz: number) => isBlocked(g, bx, bz);

    g.expose('isBlocked', (bx: number, bz: number) => isBlocked(g, Number(bx), Number(bz)));

    g.hooks.movePlayer.add((dt, now) => {
      const shoes = hasShoes(g);
      const S = topSpeed(shoes, spdActive(g));
      stepMotion(m, p, rig, rig.yaw, S, dt, blocked);
      // Height follows the step because stepMotion changes only x and z.
      p.pos.y = g.terrainHeight(p.pos.x, p.pos.z);

      const raiseTo = cam.zoom || cam.shotTimer > 0 ? 1 : 0;
      // The cap at 1 prevents overshoot: any frame of 0.1 s or longer lands exactly on raiseTo.
      rig.raise = rig.snap ? raiseTo : rig.raise + (raiseTo - rig.raise) * Math.min(1, 10 * dt);
      cam.shotTimer = Math.max(0, cam.shotTimer - dt);
      // Recoil fades to 0 while 0.25 s still remain: a timer of 0.5 gives 1, 0.3 gives 0.2.
      const recoil = Math.max(0, cam.shotTimer - 0.25) * 4;

      const fig = p.figure;
      const parts = partsOf(fig);
      // Leaving only here keeps position, raise and shot timer advancing without a figure.
      if (!fig || !parts) return;
      fig.position.copy(p.pos);
      fig.rotation.y = p.facing;
      pose.w = m.w;
      pose.phase = m.phase;
      pose.lean = m.lean;
      pose.ix = m.ix;
      pose.iy = m.iy;
      pose.moving = m.moving;
      pose.shoes = shoes;
      pose.r = rig.raise;
      pose.p = recoil;
      pose.t = now;
      applyWalkPose(fig, parts, pose);
    });
  },
};
