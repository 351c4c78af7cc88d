import type { Feature } from '../shell/features';
import { anyPanelOpen } from '../ui/panels';
import { camState } from './camera-state';
import { newPadFrame, padActions, padLook, readPad, type PadLike } from './gamepad-rules';

const frame = newPadFrame();
const acts: string[] = [];
const ctx = { camOpen: false, zoomOn: false, panelOpen: false };

function pads(): readonly (PadLike | null)[] {
  try {
    return (navigator.getGamepads?.() as unknown as (PadLike | null)[]) ?? [];
  } catch {
    return [];
  }
}

/** The first connected pad, the standard mapping preferred. */
function firstPad(list: readonly (PadLike | null)[]): PadLike | null {
  let any: PadLike | null = null;
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    if (!p || p.connected === false) continue;
    if (p.mapping === 'standard') return p;
    any ??= p;
  }
  return any;
}

/**
 * A gamepad (standard mapping), polled in the frame routine only while one is connected:
 * the left stick walks, the right stick looks, the buttons shoot, zoom and open things.
 */
export const gamepad: Feature = {
  id: 'gamepad',
  build(g) {
    const rig = g.rig;
    const cs = camState(g);
    let connected = 0;
    let held = 0;
    let moving = false;
    const recount = () => {
      const list = pads();
      let n = 0;
      for (let i = 0; i < list.length; i++) if (list[i] && list[i]!.connected !== false) n++;
      connected = n;
      if (!n) {
        held = 0;
        if (moving) rig.jx = rig.jy = 0;
        moving = false;
      }
    };
    window.addEventListener('gamepadconnected', recount);
    window.addEventListener('gamepaddisconnected', recount);
    // A pad plugged in before the page loaded shows up without an event on some hosts.
    recount();

    g.onFrame((dt) => {
      if (!connected) return;
      const p = firstPad(pads());
      if (!p) return;
      readPad(p, held, frame);
      held = frame.held;
      // The stick owns the walk only while it is tilted, so the touch joystick keeps working.
      if (frame.mx || frame.my) {
        rig.jx = frame.mx;
        rig.jy = frame.my;
        moving = true;
      } else if (moving) {
        rig.jx = rig.jy = 0;
        moving = false;
      }
      padLook(rig, frame, dt, g.settings);
      if (!frame.down) return;
      ctx.camOpen = cs.open;
      ctx.zoomOn = cs.zoom;
      ctx.panelOpen = anyPanelOpen();
      padActions(frame, ctx, acts);
      for (let i = 0; i < acts.length; i++) g.actions.run(acts[i]);
    });
    g.defineVar('gamepads', { get: () => connected });
    return { connected };
  },
};
