import type { Feature } from '../shell/features';
import { parseUnlockList, areaByKey } from '../economy/areas';
import { camState } from './camera-state';
import { toggleZoom } from './camera-rig';
import { borderSpot } from './spot-rules';
import { isBlocked } from './walking';
import { START } from '../shell/start-values';

/**
 * Final start-up steps for the player: the "unlock" parameter, a start position that can
 * walk, the camera behind the player, then "aim" and "walk".
 */
export const startView: Feature = {
  id: 'startView',
  build(g) {
    const q = g.query;
    const keys = parseUnlockList(q.get('unlock'));
    if (keys.length) {
      if (!g.S.unlocked) g.S.unlocked = { city: 1 };
      for (const k of keys) g.S.unlocked[areaByKey(k)!.unl] = 1;
    }
    g.areas.refresh();

    // A start point nobody could walk from (water, a locked area, inside a wall) is dropped.
    const p = g.player.pos;
    let moved = false;
    const rig = g.rig;
    if (isBlocked(g, p.x, p.z)) {
      // A spot in a locked area opens at its border, its price sign in view.
      const b = borderSpot(p.x, p.z, g.S.unlocked ?? {}, (x, z) => isBlocked(g, x, z));
      if (b) {
        p.set(b.x, 0, b.z);
        rig.yaw = b.yaw;
        rig.pitch = b.pitch;
      } else p.set(START.x, 0, START.z);
      moved = true;
    }
    p.y = g.terrainHeight(p.x, p.z);
    const fig = g.player.figure;
    if (fig) fig.position.copy(p);

    g.camera.position.set(p.x + 9 * Math.sin(rig.yaw), p.y + 6, p.z + 9 * Math.cos(rig.yaw));
    g.camera.lookAt(p.x, p.y + 1.7, p.z);

    const cs = camState(g);
    if (q.has('aim') && !cs.zoom) toggleZoom(g);
    if (q.has('walk')) rig.jy = -1;
    return { unlocked: keys.length, startMoved: moved };
  },
};
