import { START } from '../shell/start-values';
import type { Game } from '../shell/game';
import { newMotion, type Motion } from './movement';
import type { ViewAngles } from './view-rules';

/** View angles, input and the player's motion: shared by movement, the camera rig and input. */
export interface Rig extends ViewAngles {
  camDistance: number;
  /** "snap": the third-person camera never eases. */
  snap: boolean;
  /** "front" debug view distance, or null. */
  front: number | null;
  /** Joystick deflection, +y down the screen. */
  jx: number;
  jy: number;
  /** Held keys by lower-case name. */
  keys: Set<string>;
  /** The player's walking state: written by movement, read by the camera and the pose. */
  motion: Motion;
  /** The held camera's raise towards the eye, 0..1. */
  raise: number;
  /** Place the camera at its target on the next frame. */
  snapOnce: boolean;
  /** How far (px) the mouse moved while held on the view; the desktop click reads it. */
  dragTravel: number;
}

declare module '../shell/game' {
  interface Game {
    /** View angles, input and motion; set by provideRig before any feature builds. */
    rig: Rig;
  }
}

export function newRig(): Rig {
  return {
    firstPerson: true,
    yaw: START.yaw,
    pitch: START.pitch,
    pendYaw: 0,
    pendPitch: 0,
    lastA: 0,
    lastB: 0,
    camDistance: START.camDistance,
    snap: false,
    front: null,
    jx: 0,
    jy: 0,
    keys: new Set(),
    motion: newMotion(),
    raise: 0,
    snapOnce: false,
    dragTravel: 0,
  };
}

/** Sets the rig on the context right after it is made. */
export function provideRig(g: Game): void {
  g.rig = newRig();
}

/** A finite number from a start-up parameter, or null (absent, empty, "abc", "1e999"). */
export function queryNumber(q: URLSearchParams, name: string): number | null {
  const v = q.get(name);
  if (v === null || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}
