/** Gamepad rules for the standard mapping: pure, so a recorded pad state tests them. */

export interface PadButtonLike {
  pressed: boolean;
  value: number;
}

export interface PadLike {
  axes: readonly number[];
  buttons: readonly PadButtonLike[];
  mapping?: string;
  connected?: boolean;
}

/** Standard-mapping button indices. */
export const PAD = {
  A: 0,
  B: 1,
  X: 2,
  Y: 3,
  LB: 4,
  RB: 5,
  LT: 6,
  RT: 7,
  SELECT: 8,
  START: 9,
  UP: 12,
  DOWN: 13,
  LEFT: 14,
  RIGHT: 15,
} as const;

/** One frame of a pad, filled in place. */
export interface PadFrame {
  /** Left stick: movement, +y down (as the touch joystick). */
  mx: number;
  my: number;
  /** Right stick: look. */
  lx: number;
  ly: number;
  /** Buttons held this frame, one bit per standard index. */
  held: number;
  /** Buttons that went down this frame. */
  down: number;
}

export const newPadFrame = (): PadFrame => ({ mx: 0, my: 0, lx: 0, ly: 0, held: 0, down: 0 });

export const DEAD_ZONE = 0.18;

/** A stick axis with its dead zone cut out and the rest stretched back to 0..1. */
export function deadZone(v: number): number {
  if (!Number.isFinite(v)) return 0;
  const a = Math.abs(v);
  if (a < DEAD_ZONE) return 0;
  return Math.sign(v) * Math.min(1, (a - DEAD_ZONE) / (1 - DEAD_ZONE));
}

const isDown = (b: PadButtonLike | undefined, i: number): boolean =>
  !!b && (i === PAD.RT || i === PAD.LT ? b.pressed || b.value > 0.5 : b.pressed);

/** Reads a pad into `out`; `prevHeld` is the last frame's held bits, for presses. */
export function readPad(p: PadLike, prevHeld: number, out: PadFrame): PadFrame {
  const ax = p.axes;
  out.mx = deadZone(ax[0] ?? 0);
  out.my = deadZone(ax[1] ?? 0);
  out.lx = deadZone(ax[2] ?? 0);
  out.ly = deadZone(ax[3] ?? 0);
  let held = 0;
  const n = Math.min(p.buttons.length, 17);
  for (let i = 0; i < n; i++) if (isDown(p.buttons[i], i)) held |= 1 << i;
  out.held = held;
  out.down = held & ~prevHeld;
  return out;
}

export interface PadContext {
  camOpen: boolean;
  zoomOn: boolean;
  panelOpen: boolean;
}

const pressed = (f: PadFrame, i: number): boolean => (f.down & (1 << i)) !== 0;

/**
 * The actions this frame's presses ask for, by name, into `out` (emptied first): A or the
 * right trigger shoots, B closes the camera or the panels, Y opens the camera, the right
 * shoulder zooms in and the left one out, Start opens the settings, Select hides the HUD; in
 * the viewfinder the D-pad sets focus (up, down) and exposure (left, right).
 */
export function padActions(f: PadFrame, c: PadContext, out: string[]): string[] {
  out.length = 0;
  if (!f.down) return out;
  if ((pressed(f, PAD.A) || pressed(f, PAD.RT)) && !c.panelOpen) out.push('shoot');
  if (pressed(f, PAD.B)) out.push(c.camOpen ? 'closeCam' : 'closeP');
  if (pressed(f, PAD.Y) && !c.camOpen && !c.panelOpen) out.push('openCam');
  if (pressed(f, PAD.RB) && !c.zoomOn && c.camOpen) out.push('toggleZoom');
  if (pressed(f, PAD.LB) && c.zoomOn) out.push('toggleZoom');
  if (c.camOpen && !c.panelOpen) {
    // The D-pad is the lens: up and down focus farther and nearer, left and right darken and brighten.
    if (pressed(f, PAD.UP)) out.push('focusFar');
    if (pressed(f, PAD.DOWN)) out.push('focusNear');
    if (pressed(f, PAD.LEFT)) out.push('evDown');
    if (pressed(f, PAD.RIGHT)) out.push('evUp');
  }
  if (pressed(f, PAD.START)) out.push('openSet');
  if (pressed(f, PAD.SELECT)) out.push('togglePhotoMode');
  return out;
}

/** Right-stick turning speed at full tilt, radians per second. */
export const PAD_YAW_RATE = 2.4;
export const PAD_PITCH_RATE = 1.6;

/** Turns the view from the right stick, through the same sensitivity and inversion as touch. */
export function padLook(
  v: { pendYaw: number; pendPitch: number },
  f: PadFrame,
  dt: number,
  s: { sens: number; inv: number },
): void {
  if (!f.lx && !f.ly) return;
  const k = typeof s.sens === 'number' && Number.isFinite(s.sens) ? s.sens : 1;
  v.pendYaw -= f.lx * PAD_YAW_RATE * k * dt;
  v.pendPitch += f.ly * PAD_PITCH_RATE * k * dt * (s.inv ? -1 : 1);
}
