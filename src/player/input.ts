import type { Feature } from '../shell/features';
import { $ } from '../ui/el';
import { keyNames, mappedNames, typingIn } from '../shell/keymap';
import type { Game } from '../shell/game';
import { type Rig } from './rig-state';
import { mouseDrag, swipeCancel, swipeLift, swipeMove } from './view-rules';

export { keyNames, typingIn } from '../shell/keymap';

/** Drags shorter than this still count as a click. */
export const CLICK_SLOP = 6;

/** The on-screen joystick: one touch or the mouse on the pad sets the rig's deflection. */
class Joystick {
  /** The touch holding the pad, or null. */
  touchId: number | null = null;
  /** The mouse is holding the pad. */
  mouse = false;
  private readonly pad = $('joy');
  private readonly knob = $('joyKnob');

  constructor(private readonly rig: Rig) {}

  get el(): HTMLElement | null {
    return this.pad;
  }

  /** Deflection towards the client point, clipped to the pad's radius. */
  at(cx: number, cy: number): void {
    if (!this.pad) return;
    const r = this.pad.getBoundingClientRect();
    const rad = Math.max(1, r.width / 2);
    let dx = cx - (r.left + r.width / 2);
    let dy = cy - (r.top + r.height / 2);
    const d = Math.hypot(dx, dy);
    if (d > rad) {
      dx *= rad / d;
      dy *= rad / d;
    }
    this.rig.jx = dx / rad;
    this.rig.jy = dy / rad;
    this.setKnob(dx, dy);
  }

  release(): void {
    this.touchId = null;
    this.mouse = false;
    this.rig.jx = 0;
    this.rig.jy = 0;
    this.setKnob(0, 0);
  }

  /** The pad's own presses; a touch's later moves arrive through the shared touch handlers. */
  bind(): void {
    const pad = this.pad;
    if (!pad) return;
    pad.addEventListener(
      'touchstart',
      (e) => {
        e.preventDefault();
        e.stopPropagation();
        if (this.touchId !== null) return;
        const t = e.changedTouches[0];
        if (!t) return;
        this.touchId = t.identifier;
        this.at(t.clientX, t.clientY);
      },
      { passive: false },
    );
    pad.addEventListener('mousedown', (e) => {
      e.preventDefault();
      e.stopPropagation();
      this.mouse = true;
      this.at(e.clientX, e.clientY);
    });
  }

  private setKnob(dx: number, dy: number): void {
    if (this.knob) this.knob.style.transform = dx || dy ? `translate(${dx}px, ${dy}px)` : '';
  }
}

/** Swipe orbit: one finger on the view at a time; the joystick's touch is routed to it. */
function bindTouches(g: Game, rig: Rig, view: HTMLElement, joy: Joystick): void {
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
      if (t.identifier === joy.touchId) {
        joy.at(t.clientX, t.clientY);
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
      if (id === joy.touchId) joy.release();
      else if (id === orbitId) {
        if (cancel) swipeCancel(rig);
        else swipeLift(rig);
        orbitId = null;
      }
    }
  };
  const pad = joy.el;
  for (const t of pad ? [view, pad] : [view]) {
    t.addEventListener('touchmove', touchMove, { passive: false });
    t.addEventListener('touchend', touchEnd(false));
    t.addEventListener('touchcancel', touchEnd(true));
  }
}

/** Mouse drag on the view, and the mouse holding the joystick; pointer-lock look is the desktop module's. */
function bindMouse(rig: Rig, view: HTMLElement, joy: Joystick): void {
  let dragging = false;
  let mouseX = 0;
  let mouseY = 0;
  rig.dragTravel = 0;
  view.addEventListener('mousedown', (e) => {
    dragging = true;
    rig.dragTravel = 0;
    mouseX = e.clientX;
    mouseY = e.clientY;
  });
  window.addEventListener('mousemove', (e) => {
    if (joy.mouse) {
      joy.at(e.clientX, e.clientY);
      return;
    }
    if (!dragging || document.pointerLockElement) return;
    const dx = e.clientX - mouseX;
    const dy = e.clientY - mouseY;
    mouseX = e.clientX;
    mouseY = e.clientY;
    rig.dragTravel += Math.abs(dx) + Math.abs(dy);
    mouseDrag(rig, dx, dy);
  });
  window.addEventListener('mouseup', () => {
    dragging = false;
    if (joy.mouse) joy.release();
  });
}

/** Held keys and the space bar; everything held is let go when the window loses focus. */
function bindKeys(g: Game, rig: Rig, joy: Joystick): void {
  window.addEventListener('keydown', (e) => {
    if (typingIn(e.target)) return;
    // Through the player's key bindings: a moved key reads as its action's own.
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
      joy.release();
    }
  });
}

/**
 * Input on every device: the joystick (touch, and a mouse on it), the swipe orbit, the mouse
 * drag, held keys and the space bar.
 */
export const input: Feature = {
  id: 'input',
  build(g) {
    const rig = g.rig;
    const view = g.renderer.domElement;
    view.style.touchAction = 'none';
    const joy = new Joystick(rig);
    joy.bind();
    bindTouches(g, rig, view, joy);
    bindMouse(rig, view, joy);
    bindKeys(g, rig, joy);
    g.defineVar('joy', { get: () => ({ jx: rig.jx, jy: rig.jy }) });
    g.defineVar('heldKeys', { get: () => [...rig.keys] });
    return { mobile: g.flags.mobile };
  },
};
