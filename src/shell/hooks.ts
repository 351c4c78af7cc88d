/**
 * Ordered hooks. Subscribers run in registration order, except where a hook declares named
 * slots: then a subscriber added under a slot runs in the slot's declared place, whatever
 * order the modules happened to be built in.
 */
export class Hook<A extends unknown[]> {
  private subs: { fn: (...a: A) => void; rank: number; seq: number }[] = [];
  private seq = 0;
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
        hookErrors.push(`${this.name}: ${String((e as Error)?.message ?? e).slice(0, 300)}`);
        if (hookErrors.length > 20) hookErrors.shift();
      }
    }
  }

  get size(): number {
    return this.subs.length;
  }
}

export const hookErrors: string[] = [];

export type FrameFn = (dt: number, now: number) => void;
export type WorldFn = (now: number, dt: number) => void;

/**
 * Every hook of the game, declared in one place. The frame-routine steps are slots filled by
 * their owners; each runs in the fixed place of the frame routine.
 */
export function createHooks() {
  return {
    /** a. camera orbit smoothing */
    orbit: new Hook<[number, number]>('orbit'),
    /** c. player movement, collision, facing, walk animation */
    movePlayer: new Hook<[number, number]>('movePlayer'),
    /** d. camera placement, shake, field of view */
    placeCamera: new Hook<[number, number]>('placeCamera'),
    /** e. the sky for the current day phase */
    sky: new Hook<[number, number]>('sky'),
    /** f. animated landmarks, then the moving subjects */
    landmarks: new Hook<[number, number]>('landmarks', ['scenery', 'subjects']),
    /** g. barrier pulse and the nearest locked area */
    areas: new Hook<[number, number]>('areas'),
    /** h. world tick subscribers, with (now, dt) */
    worldTick: new Hook<[number, number]>('worldTick', ['traffic', 'ambience', 'venues', 'chatter']),
    /** 4. weather */
    weather: new Hook<[number, number]>('weather'),
    /** 5. pigeons near the player */
    pigeons: new Hook<[number, number]>('pigeons'),
    /** 9. HUD overlay drawing (viewfinder and markers) */
    overlay: new Hook<[number, number]>('overlay'),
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
    /** After every change of money shown in the badge. */
    moneyChanged: new Hook<[number]>('moneyChanged'),
    /** Camera opened (true) or closed (false). */
    cameraMode: new Hook<[boolean]>('cameraMode'),
    /** The window changed size. */
    resize: new Hook<[number, number]>('resize'),
    /** The graphics quality was applied; true when high quality is in force. */
    quality: new Hook<[boolean]>('quality'),
    /** The first idle moment after start-up (at the latest 1.5 s after the first frame). */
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
  };
}

export type Hooks = ReturnType<typeof createHooks>;
