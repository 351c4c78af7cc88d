import type { AnimationClip, AnimationMixer, Object3D } from 'three';
import type { AnimSet } from './anim-set';

/** One person of the model-based crowd (a walker, a souk vendor, a queue member …). */
export interface CrowdPerson {
  /** The group that is placed, moved and turned. */
  root: Object3D;
  /** The mixer being advanced (replaced when the person gets a rigged body). */
  mixer: AnimationMixer | null;
  /** The clips of the model now worn. */
  clips: readonly AnimationClip[];
  /** Set once the person wears a rigged human body. */
  anim?: AnimSet;
  /** Registered as a named resident. */
  resident?: { idx: number; kind: ResidentKind };
}

export type ResidentKind = 'w' | 's' | 'v' | 'o' | 'q';

/** A person that walks: along x on a street (dir ±1) or about a loop. */
export interface CrowdWalker extends CrowdPerson {
  dir: number;
  /** Speed factor; `baseSp` keeps the first one for the hour's activity. */
  sp: number;
  baseSp?: number;
  /** A café or stall routine that takes the walker off the pavement. */
  rt?: unknown;
  /** Souk walkers: seconds left of a stop at a vendor. */
  stop?: number;
}

/** The crowd lists; a list is null until its source has built (with low asset quality, never). */
export interface CrowdLists {
  walkers: CrowdWalker[] | null;
  soukW: CrowdWalker[] | null;
  soukV: CrowdPerson[] | null;
  oasisP: CrowdWalker[] | null;
  qMembers: CrowdPerson[] | null;
  /** Set once the first rigged bodies were given to the model-based crowd. */
  dressed: boolean;
}

declare module '../shell/game' {
  interface Game {
    /** The model crowd's lists, each null until its people are made; set by provideHumans. */
    crowd: CrowdLists;
  }
}
