import type { Game } from '../shell/game';

/**
 * What the camera in the player's hands is doing. The viewfinder owns open/close and the shot;
 * the rig reads these to aim the view, and the shot writes the three kicks.
 */
export interface CamState {
  /** The camera (viewfinder) is open. */
  open: boolean;
  /** Viewfinder zoom; narrows the field of view. */
  zoom: boolean;
  /** Seconds the figure keeps the camera raised after a shot (0.55 on a shot). */
  shotTimer: number;
  /** 0..1, camera jitter after a shot. */
  shotShake: number;
  /** 0..1, field-of-view dip after a shot. */
  fovPunch: number;
}

declare module '../shell/game' {
  interface Game {
    cam: CamState;
  }
}

export const newCamState = (): CamState => ({
  open: false,
  zoom: false,
  shotTimer: 0,
  shotShake: 0,
  fovPunch: 0,
});

/** The shared camera state (made with the game context). */
export function camState(g: Game): CamState {
  if (!g.cam) g.cam = newCamState();
  return g.cam;
}
