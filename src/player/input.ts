import type { Feature } from '../shell/features';
import { $ } from '../shell/el';
import { keyNames, mappedNames, typingIn } from '../shell/keymap';
import { rigOf } from './rig-state';
import { mouseDrag, swipeCancel, swipeLift, swipeMove } from './view-rules';

export { keyNames, typingIn } from '../shell/keymap';

/** Drags shorter than this still count as a click. */
export const CLICK_SLOP = 6;

declare module '../shell/game' {
  interface Game {
    /** How far (px) the mouse moved while held on the view; the desktop click reads it. */
    dragTravel?: number;
  }
}

/**
 * Input on every device: the joystick (touch, and a mouse on it), the swipe orbit, the mouse
 * drag, held keys and the space bar.
 */
export const input: Feature = {
  id: 'input',
  build(g) {
    const rig = rigOf(g);
    const view = g.renderer.domElement;
    view.style.touchAction = 'none';

    // Joystick
    const pad = $('joy');
    const knob = $('joyKnob');
    let joyId: number | null = null;
    let joyMouse = false;
    const setKnob = (dx: number, dy: number) => {
      if (knob) knob.style.transform = dx || dy ? `translate(${dx}px, ${dy}px)` : '';
    };
    const joyAt = (cx: number, cy: number) => {
      if (!pad) return;
      const r = pad.getBoundingClientRect();
      const rad = Math.max(1, r.width / 2);
      let dx = cx - (r.left + r.width / 2);
      let dy = cy - (r.top + r.height / 2);
      const d = Math.hypot(dx, dy);
      if (d > rad) {
        dx *= rad / d;
        dy *= rad / d;
      }
      rig.jx = dx / rad;
      rig.jy = dy / rad;
      setKnob(dx, dy);
    };
    const joyRelease = () => {
      joyId = null;
      joyMouse = false;
      rig.jx = 0;
      rig.jy = 0;
      setKnob(0, 0);
    };
    if (pad) {
      pad.addEventListener(
        'touchstart',
        (e) => {
          e.preventDefault();
          e.stopPropagation();
          if (joyId !== null) return;
          const t = e.changedTouches[0];
          if (!t) return;
          joyId = t.identifier;
          joyAt(t.clientX, t.clientY);
        },
        { passive: false },
      );
      pad.addEventListener('mousedown', (e) => {
        e.preventDefault();
        e.stopPropagation();
        joyMouse = true;
        joyAt(e.clientX, e.clientY);
      });
    }

    // Swipe orbit: one finger on the view at a time.
    let orbitId: number | null = null;
    let lastX = 0;
    let lastY = 0;
    view.addEventListener(
      'touchstart',
      (e) => {
        e.preventDefault();
        if (orbitId !== null) return;
        const t = e.changedTouches[0];
        if (!t) return;
        orbitId = t.identifier;
        lastX = t.clientX;
        lastY = t.clientY;
      },
      { passive: false },
    );
    // A touch's later events go to the element it started on: the pad or the view.
    const touchMove = (e: TouchEvent) => {
      let ours = false;
      for (let i = 0; i < e.changedTouches.length; i++) {
        const t = e.changedTouches[i];
        if (t.identifier === joyId) {
          joyAt(t.clientX, t.clientY);
          ours = true;
        } else if (t.identifier === orbitId) {
          swipeMove(rig, t.clientX - lastX, t.clientY - lastY, g.settings);
          lastX = t.clientX;
          lastY = t.clientY;
          ours = true;
        }
      }
      if (ours) e.preventDefault();
    };
    const touchEnd = (cancel: boolean) => (e: TouchEvent) => {
      for (let i = 0; i < e.changedTouches.length; i++) {
        const id = e.changedTouches[i].identifier;
        if (id === joyId) joyRelease();
        else if (id === orbitId) {
          if (cancel) swipeCancel(rig);
          else swipeLift(rig);
          orbitId = null;
        }
      }
    };
    for (const t of pad ? [view, pad] : [view]) {
      t.addEventListener('touchmove', touchMove, { passive: false });
      t.addEventListener('touchend', touchEnd(false));
      t.addEventListener('touchcancel', touchEnd(true));
    }

    // Mouse drag on the view; pointer-lock look is the desktop module's.
    let dragging = false;
    let mouseX = 0;
    let mouseY = 0;
    g.dragTravel = 0;
    view.addEventListener('mousedown', (e) => {
      dragging = true;
      g.dragTravel = 0;
      mouseX = e.clientX;
      mouseY = e.clientY;
    });
    window.addEventListener('mousemove', (e) => {
      if (joyMouse) {
        joyAt(e.clientX, e.clientY);
        return;
      }
      if (!dragging || document.pointerLockElement) return;
      const dx = e.clientX - mouseX;
      const dy = e.clientY - mouseY;
      mouseX = e.clientX;
      mouseY = e.clientY;
      g.dragTravel = (g.dragTravel ?? 0) + Math.abs(dx) + Math.abs(dy);
      mouseDrag(rig, dx, dy);
    });
    window.addEventListener('mouseup', () => {
      dragging = false;
      if (joyMouse) joyRelease();
    });

    // Held keys and the space bar.
    window.addEventListener('keydown', (e) => {
      if (typingIn(e.target)) return;
      const names = mappedNames(keyNames(e), g.settings.keys);
      for (const k of names) rig.keys.add(k);
      if (names.includes(' ')) {
        e.preventDefault();
        if (!e.repeat) g.actions.run('shoot');
      }
    });
    window.addEventListener('keyup', (e) => {
      for (const k of mappedNames(keyNames(e), g.settings.keys)) rig.keys.delete(k);
    });
    // A key released while the window had no focus would otherwise stay held.
    const clearKeys = () => rig.keys.clear();
    window.addEventListener('blur', clearKeys);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') {
        clearKeys();
        joyRelease();
      }
    });

    g.defineVar('joy', { get: () => ({ jx: rig.jx, jy: rig.jy }) });
    g.defineVar('heldKeys', { get: () => [...rig.keys] });
    return { mobile: g.flags.mobile };
  },
};
