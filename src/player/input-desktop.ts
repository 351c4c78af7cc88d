import type { Feature } from '../shell/features';
import { mappedNames } from '../shell/keymap';
import { anyPanelOpen } from '../ui/panels';
import { camState } from './camera-state';
import { CLICK_SLOP, keyNames, typingIn } from './input';
import { lockLook, wheelDistance } from './view-rules';

/** What each shortcut key does, by action name; `cam` is whether the camera is open. */
export function shortcutActions(key: string, cam: boolean): { unlock?: boolean; run: string[] } | null {
  // Null means the key is no shortcut in this state, which lets the key handler try the key's next
  // name.
  switch (key) {
    case 'v':
      return { run: [cam ? 'closeCam' : 'openCam'] };
    case 'escape':
      return { run: [cam ? 'closeCam' : 'closeP'] };
    case 'z':
      return cam ? { run: ['toggleZoom'] } : null;
    case 'f':
      return { run: ['fullscreen'] };
    case 'm':
      return { run: ['toggleSnd'] };
    case 'p':
      // The panels opened with unlock need a free mouse pointer, so the handler releases the lock
      // before running the action.
      return { unlock: true, run: ['openGallery'] };
    case 'b':
      return { unlock: true, run: ['openShop'] };
    case 'c':
      return { unlock: true, run: ['openContests'] };
    case 'o':
      return { unlock: true, run: ['openSet'] };
    case 'e':
      return { run: ['enterNear'] };
    case 'u':
      return { run: ['unlockNear'] };
    default:
      return null;
  }
}

function toggleFullscreen(): void {
  try {
    if (document.fullscreenElement)
      void document.exitFullscreen().catch(() => {
        // already left (the player pressed Escape first): nothing to undo
      });
    else
      void document.documentElement.requestFullscreen?.().catch(() => {
        // refused (no user gesture, a frame without permission): the view stays as it is
      });
  } catch {
    // older browsers throw where newer ones reject: refused all the same
  }
}

/**
 * Pixels per wheel line: a 3-line notch counts as 48.
 */
const LINE_PX = 16;
const LOCK_SPIKE = 400;

/** Desktop only: click to lock the pointer or shoot, pointer-lock look, wheel, right click, keys. */
export const desktopInput: Feature = {
  id: 'desktopInput',
  build(g) {
    if (g.flags.mobile) return { installed: false };
    const rig = g.rig;
    const cs = camState(g);
    const view = g.renderer.domElement;
    const locked = () => document.pointerLockElement === view;

    view.addEventListener('click', () => {
      if (anyPanelOpen()) return;
      // The end of a drag is not a click.
      if (rig.dragTravel > CLICK_SLOP) return;
      if (locked()) {
        if (cs.open) g.actions.run('shoot');
        return;
      }
      try {
        const r = view.requestPointerLock() as unknown;
        if (r && typeof (r as Promise<void>).catch === 'function')
          (r as Promise<void>).catch(() => {
            // refused (clicked again too soon after leaving the lock): the next click asks again
          });
      } catch {
        // older browsers throw where newer ones reject: the next click asks again
      }
    });
    document.addEventListener('mousemove', (e) => {
      if (!locked()) return;
      const mx = e.movementX || 0;
      const my = e.movementY || 0;
      // Some hosts report one huge jump as the lock engages; no hand moves that far in one event.
      if (Math.abs(mx) > LOCK_SPIKE || Math.abs(my) > LOCK_SPIKE) return;
      lockLook(rig, mx, my, g.settings);
    });
    view.addEventListener(
      'wheel',
      (e) => {
        e.preventDefault();
        // With Shift or Alt in the viewfinder the wheel turns the focus ring; Shift turns some
        // wheels sideways, so either axis counts.
        if (cs.open && (e.shiftKey || e.altKey)) {
          const d = e.deltaY || e.deltaX;
          if (d) g.actions.run(d < 0 ? 'focusFar' : 'focusNear');
          return;
        }
        const k = e.deltaMode === 1 ? LINE_PX : e.deltaMode === 2 ? window.innerHeight : 1;
        rig.camDistance = wheelDistance(rig.camDistance, e.deltaY * k);
      },
      { passive: false },
    );
    view.addEventListener('contextmenu', (e) => {
      e.preventDefault();
      g.actions.run('toggleZoom');
    });

    window.addEventListener('keydown', (e) => {
      if (e.repeat || e.ctrlKey || e.metaKey || e.altKey || typingIn(e.target)) return;
      const names = mappedNames(keyNames(e), g.settings.keys);
      for (const k of names) {
        const s = shortcutActions(k, cs.open);
        if (!s) continue;
        if (s.unlock && document.pointerLockElement) document.exitPointerLock();
        for (const a of s.run) {
          if (a === 'fullscreen') toggleFullscreen();
          else g.actions.run(a);
        }
        return;
      }
    });
    return { installed: true };
  },
};
