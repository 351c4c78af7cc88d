import { START } from '../shell/start-values';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { inOpenAreaOf } from '../economy/area-state';
import { camState } from './camera-state';
import { applyWalkPose, partsOf } from '../models/figure-pose';
import { blockedBy, newMotion, stepMotion, topSpeed, type Motion } from './movement';
import { queryNumber, rigOf } from './rig-state';

export const hasShoes = (g: Game): boolean => !!g.S.gear?.shoes;
const spdActive = (g: Game): boolean => {
  try {
    return !!g.fn.buffActive?.('spd');
  } catch {
    return false;
  }
};

export function isBlocked(g: Game, x: number, z: number): boolean {
  return blockedBy(x, z, g.colliders, inOpenAreaOf(g));
}

const motion: Motion = newMotion();

/** The player's start position ("x", "z"), set before the figure is built there. */
export const playerStart: Feature = {
  id: 'playerStart',
  build(g) {
    const p = g.player;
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
    const rig = rigOf(g);
    const cam = camState(g);
    const p = g.player;
    const blocked = (bx: number, bz: number) => isBlocked(g, bx, bz);

    g.expose('isBlocked', (bx: number, bz: number) => isBlocked(g, Number(bx), Number(bz)));

    g.hooks.movePlayer.add((dt, now) => {
      const shoes = hasShoes(g);
      const S = topSpeed(shoes, spdActive(g));
      motion.x = p.pos.x;
      motion.z = p.pos.z;
      motion.vx = rig.vx;
      motion.vz = rig.vz;
      motion.walk = rig.walk;
      motion.phase = rig.phase;
      motion.facing = p.facing;
      motion.lean = rig.lean;
      stepMotion(motion, rig, rig.yaw, S, dt, blocked);
      p.pos.x = motion.x;
      p.pos.z = motion.z;
      p.pos.y = g.terrainHeight(p.pos.x, p.pos.z);
      p.facing = motion.facing;
      rig.vx = motion.vx;
      rig.vz = motion.vz;
      rig.walk = motion.walk;
      rig.w = motion.w;
      rig.phase = motion.phase;
      rig.lean = motion.lean;
      rig.ix = motion.ix;
      rig.iy = motion.iy;
      rig.moving = motion.moving;

      const raiseTo = cam.zoom || cam.shotTimer > 0 ? 1 : 0;
      rig.raise = rig.snap ? raiseTo : rig.raise + (raiseTo - rig.raise) * Math.min(1, 10 * dt);
      cam.shotTimer = Math.max(0, cam.shotTimer - dt);
      const recoil = Math.max(0, cam.shotTimer - 0.25) * 4;

      const fig = p.figure;
      const parts = partsOf(fig);
      if (!fig || !parts) return;
      fig.position.copy(p.pos);
      fig.rotation.y = p.facing;
      applyWalkPose(fig, parts, {
        w: rig.w,
        phase: rig.phase,
        lean: rig.lean,
        ix: rig.ix,
        iy: rig.iy,
        moving: rig.moving,
        shoes,
        r: rig.raise,
        p: recoil,
        t: now,
      });
    });
  },
};
