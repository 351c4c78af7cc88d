import {
  type AnimationAction,
  type AnimationClip,
  AnimationMixer,
  LoopOnce,
  LoopRepeat,
  type Object3D,
} from 'three';

/** The actions of one animated person, by clip name, with the one playing now. */
export interface AnimSet {
  mixer: AnimationMixer;
  acts: Record<string, AnimationAction>;
  cur: string;
  /** Gesture timer and its next threshold (seconds). */
  gt: number;
  gth: number;
}

/** One action per clip; `start` plays from `startFrac` of its length (the walk, idle, …). */
export function makeAnimSet(
  body: Object3D,
  clips: readonly AnimationClip[],
  start: string,
  startFrac = 0,
  gth = 4,
): AnimSet {
  const mixer = new AnimationMixer(body);
  const acts: Record<string, AnimationAction> = {};
  for (const c of clips) acts[c.name] = mixer.clipAction(c);
  const first = acts[start] ? start : (clips[0]?.name ?? '');
  const set: AnimSet = { mixer, acts, cur: first, gt: 0, gth };
  // the crowd batch reads the body's clip times from here
  body.userData.crowdActs = acts;
  const a = acts[first];
  if (a) {
    a.play();
    a.time = startFrac * a.getClip().duration;
  }
  return set;
}

/**
 * Switches to `name`: nothing if it is already playing or the model lacks it; otherwise
 * restarts it and cross-fades it in from the current action over `fade` seconds.
 */
export function switchAct(set: AnimSet, name: string, fade: number): boolean {
  return crossTo(set, name, fade, true);
}

/** Plays `name` once and holds its last pose (a wave); false when the model lacks it. */
export function playHeld(set: AnimSet, name: string, fade: number, repeat = false): boolean {
  return crossTo(set, name, fade, repeat);
}

/** Restarts `name` (looping or once, holding its last pose) and cross-fades it in from the current action. */
function crossTo(set: AnimSet, name: string, fade: number, loop: boolean): boolean {
  const next = set.acts[name];
  if (!next || set.cur === name) return false;
  const prev = set.acts[set.cur];
  next.reset();
  next.setLoop(loop ? LoopRepeat : LoopOnce, loop ? Infinity : 1);
  next.clampWhenFinished = !loop;
  next.enabled = true;
  next.setEffectiveWeight(1);
  next.play();
  if (prev && prev !== next) prev.crossFadeTo(next, fade, false);
  set.cur = name;
  return true;
}

/** Length of a clip in seconds, 0 when the model lacks it. */
export const clipLength = (set: AnimSet, name: string): number => set.acts[name]?.getClip().duration ?? 0;
