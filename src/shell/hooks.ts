/**
 * Ordered hooks. Subscribers run in registration order, except where a hook declares named
 * slots: then a subscriber added under a slot runs in the slot's declared place, whatever
 * order the modules happened to be built in.
 */
import type { Photo } from './state';
import type { WriteFailure } from './storage';

export type HookErrorSink = (where: string, e: unknown) => void;

export class Hook<A extends unknown[]> {
  private subs: { fn: (...a: A) => void; rank: number; seq: number }[] = [];
  private seq = 0;
  /** Where a failing subscriber is recorded; the game points it at g.report. */
  onError: HookErrorSink = () => {};
  constructor(
    readonly name: string,
    private readonly slots: readonly string[] = [],
  ) {}

  add(fn: (...a: A) => void, slot?: string): void {
    let rank = this.slots.length; // unslotted subscribers follow the slotted ones
    if (slot !== undefined) {
      rank = this.slots.indexOf(slot);
      if (rank < 0) throw new Error(`hook ${this.name}: unknown slot ${slot}`);
    }
    this.subs.push({ fn, rank, seq: this.seq++ });
    this.subs.sort((a, b) => a.rank - b.rank || a.seq - b.seq);
  }

  /** Runs every subscriber; one that throws does not stop the others. */
  run(...args: A): void {
    for (let i = 0; i < this.subs.length; i++) {
      try {
        this.subs[i].fn(...args);
      } catch (e) {
        this.onError(`hook:${this.name}`, e);
      }
    }
  }

  get size(): number {
    return this.subs.length;
  }
}

/** A frame step's arguments: dt (capped once by the loop) and game time, both in seconds. */
type Step = [dt: number, time: number];

/**
 * Every hook of the game, declared in one place. The frame routine runs its step hooks in this
 * order, each with the same (dt, time): orbit, (day phase), movePlayer, placeCamera, sky,
 * landmarks, areas, worldTick, weather, pigeons, (render, counters, flash), overlay.
 */
export function createHooks(onError?: HookErrorSink) {
  const hooks = {
    /** Camera orbit smoothing from touch and pointer input. */
    orbit: new Hook<Step>('orbit'),
    /** Player movement, collision, facing and walk animation. */
    movePlayer: new Hook<Step>('movePlayer'),
    /** Camera placement, shake and field of view. */
    placeCamera: new Hook<Step>('placeCamera'),
    /** The sky for the current day phase. */
    sky: new Hook<Step>('sky'),
    /** Animated landmarks, then the subjects that follow them. */
    landmarks: new Hook<Step>('landmarks', ['scenery', 'subjects']),
    /** The barrier pulse and the nearest locked area. */
    areas: new Hook<Step>('areas'),
    /** Traffic, street ambience, venues and chatter, after the areas. */
    worldTick: new Hook<Step>('worldTick', ['traffic', 'ambience', 'venues', 'chatter']),
    /** Weather, after the world tick. Filled by the weather and rain feature, built in this batch. */
    weather: new Hook<Step>('weather'),
    /** Pigeons near the player take flight. Filled by the street ambience feature, built in this batch. */
    pigeons: new Hook<Step>('pigeons'),
    /** HUD overlay drawing (viewfinder and markers), last in the frame. */
    overlay: new Hook<Step>('overlay'),
    /** After a shot captured its picture. */
    photoReact: new Hook<[]>('photoReact'),
    /** Once per stored photo, in this fixed order across modules. */
    onShotProgress: new Hook<[unknown]>('onShotProgress', [
      'extraDaily',
      'journeyShots',
      'dailyMissions',
      'achievements',
      'hiddenSpots',
    ]),
    /** After a shot stored its photo, with the number of photos kept before it. */
    photoStored: new Hook<[Photo, number]>('photoStored'),
    /** A venue's seller answers a purchase: the venue id, and whether it was bought. */
    venueBuy: new Hook<[string, boolean]>('venueBuy'),
    /**
     * After every change of money shown in the badge. Kept for the city's sound (the money-spent
     * sound), built in this batch.
     */
    moneyChanged: new Hook<[number]>('moneyChanged'),
    /** Camera opened (true) or closed (false). */
    cameraMode: new Hook<[boolean]>('cameraMode'),
    /** The window changed size. */
    resize: new Hook<[number, number]>('resize'),
    /** The graphics quality was applied; true when high quality is in force (fill light, vignette). */
    quality: new Hook<[boolean]>('quality'),
    /**
     * The first idle moment after start-up (at the latest 1.5 s after the first frame). Kept for
     * the model assets' deferred scenery build, built in this batch.
     */
    deferred: new Hook<[]>('deferred'),
    /**
     * The idle-time scenery, run once by buildDeferredScenery (not in lite mode). Each builder
     * registers under its slot and runs in this order, which fixes the order of its draws from
     * the shared generator: street lamps, lane cars (traffic), pavement walkers (people), trees,
     * balconies, the obelisk, the colonnade, desert rocks, sphinx details, the pyramid entrance.
     */
    deferredScenery: new Hook<[]>('deferredScenery', [
      'lamps',
      'laneCars',
      'walkers',
      'trees',
      'balconies',
      'obelisk',
      'colonnade',
      'rocks',
      'sphinx',
      'pyramidEntrance',
    ]),
    /** Static scenery was added after start-up (a model batch built, the idle-time scenery). */
    staticAdded: new Hook<[]>('staticAdded'),
    // What the shell tells the screen; the HUD and panels subscribe as they are built.
    /** A short message for the player. */
    toast: new Hook<[string]>('toast'),
    /** Every open panel closes. */
    closePanels: new Hook<[]>('closePanels'),
    /** A save was written (null) or failed, and why. */
    saveResult: new Hook<[WriteFailure | null]>('saveResult'),
    /** The white shot flash, 0 when gone. */
    flash: new Hook<[number]>('flash'),
    /** The frame-rate readout: frames a second, or null while the readout is off. */
    fps: new Hook<[number | null]>('fps'),
    /** A newer version of the game waits; calling `apply` switches to it (a reload). */
    updateReady: new Hook<[apply: () => void]>('updateReady'),
    /** The drawing context was lost (true) or is back (false); `stuck` once it is slow to return. */
    contextLost: new Hook<[lost: boolean, stuck: boolean]>('contextLost'),
  };
  if (onError) for (const h of Object.values(hooks)) h.onError = onError;
  return hooks;
}

export type Hooks = ReturnType<typeof createHooks>;
