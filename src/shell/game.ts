import type { Group, Material, Object3D, PerspectiveCamera, Scene, WebGLRenderer } from 'three';
import { Vector3 } from 'three';
import type { Actions } from './actions';
import type { AssetStore } from './assets';
import type { Clock, DateSource } from './clock';
import type { Hooks } from './hooks';
import type { Saver } from './save';
import type { SharedRandom } from './rand';
import type { Settings } from './settings';
import type { GameState } from './state';
import type { EveryOptions, TimerHandle, Timers } from './timers';

export interface Flags {
  mobile: boolean;
  lite: boolean;
  /** Model asset quality. */
  assets: 'hi' | 'lo';
}

/** An axis-aligned collision box on the ground plane. */
export interface Collider {
  minX: number;
  maxX: number;
  minZ: number;
  maxZ: number;
  /** Set by barrier walls and other boxes that can be switched off. */
  off?: boolean;
}

export interface Rect {
  x0: number;
  x1: number;
  z0: number;
  z1: number;
}

/** A far district: its group is shown only while the player is within r of (cx, cz). */
export interface District {
  name: string;
  group: Object3D;
  cx: number;
  cz: number;
  r: number;
}

export interface PlayerState {
  pos: Vector3;
  facing: number;
  /**
   * The player's figure from makeFigure; its userData holds the limb record (legs, t, h, hair,
   * arms, isPerson) and `cam`, the held camera group.
   */
  figure: Object3D | null;
}

/** A person or animal other modules find by where it stands (a figure, or a plain record). */
export interface Placed {
  position: { x: number; y?: number; z: number };
  visible?: boolean;
  getWorldPosition?(target: Vector3): Vector3;
}

/** Every frame step, hook and updater: dt in seconds, capped once by the loop; time in seconds from the game clock. */
export type FrameCallback = (dt: number, time: number) => void;

/** A per-frame updater and the feature whose id its errors are reported under. */
export interface Updater {
  fn: FrameCallback;
  owner: string;
}

/** A live variable published on the debug API. */
export interface VarDef {
  get(): unknown;
  set?(v: any): void;
}

/** What the shell itself puts in the context when it makes it. */
export interface GameCore {
  S: GameState;
  settings: Settings;
  flags: Flags;
  query: URLSearchParams;
  rng: SharedRandom;
  rand01(): number;
  randRange(a: number, b: number): number;

  renderer: WebGLRenderer;
  scene: Scene;
  camera: PerspectiveCamera;
  /** The city's root group. */
  world: Group;

  colliders: Collider[];
  buildings: Object3D[];
  shopSigns: Object3D[];
  glows: Object3D[];
  lightPools: Object3D[];
  buildingMats: Material[];
  districts: District[];
  /** The feluccas on the Nile, in build order; the first two carry photo subjects. */
  boats: Object3D[];
  /** Pavement walkers, standing bystanders and street cats, filled by the modules that make them. */
  walkers: Placed[];
  bystanders: Placed[];
  cats: Placed[];
  /** Rectangles that are always walkable whatever the areas say. */
  openAreas: Rect[];
  /** Things a shot must not show (barrier walls, area signs); their owners fill it. */
  captureHidden: Object3D[];

  /** Ground height at (x, z); flat until the city's terrain replaces it. */
  terrainHeight(x: number, z: number): number;

  player: PlayerState;
  /** Time of day, a fraction of a game day in [0, 1). */
  dayPhase: number;
  /** Frame state owned by the frame routine. */
  frame: FrameState;

  /** Game time: advanced by frames, and by the debug tick() under simulated frames. */
  clock: Clock;
  /** Calendar dates for daily and weekly records. */
  dates: DateSource;
  /** Records an error thrown in a build, hook, updater or timer (visible as __game.errors). */
  report(where: string, e: unknown): void;

  hooks: Hooks;
  /** Timers on the game clock, fired by the frame routine. */
  timers: Timers;
  /** Shared materials, textures and geometries, one per key. */
  assets: AssetStore;
  /** The coalesced save behind saveGame. */
  saver: Saver;
  actions: Actions;
  /** Callable routines published on the debug API under their names. */
  fn: Record<string, (...args: any[]) => any>;
  vars: Record<string, VarDef>;
  lists: Record<string, unknown>;
  /** Small per-module debug records. */
  debug: Record<string, unknown>;
  /** Failures of builds, hooks, updaters and timers by where they happened, first 300 characters. */
  errors: Record<string, string>;

  /** Runs fn every frame after the step hooks; its errors are reported under the building feature's id. */
  onFrame(fn: FrameCallback): void;
  /**
   * The feature whose build is running ('' outside a build). The feature runner sets it, and the
   * model loader restores it while a batch's build runs, so later updaters keep their owner.
   */
  building: string;
  every(ms: number, fn: () => void, opts?: EveryOptions): TimerHandle;
  later(ms: number, fn: () => void): TimerHandle;

  /** Defines a named action, published in fn as well. */
  action(name: string, fn: (...args: any[]) => any): void;
  /** Publishes a routine on the debug API. */
  expose(name: string, fn: (...args: any[]) => any): void;
  defineVar(name: string, def: VarDef): void;

  toast(text: string): void;
  refreshMoney(): void;
  /** Asks for a save; the frame routine writes it, at most once per frame. */
  saveGame(): void;
  /** Writes a pending save now, for a caller that needs it on disk at once (before a reload). */
  flushSave(): void;
  closeP(): void;
}

/**
 * The one game context, handed to every module. A folder that offers a service declares it here
 * from its own file (declaration merging) and sets it before any consumer builds.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Game extends GameCore {}

export interface FrameState {
  /** Seconds of the last processed frame; 0 before the first. */
  last: number;
  flash: number;
  frames: number;
  /** Frames drawn, for the debug API. */
  drawn: number;
  bloom: boolean;
  fullView: boolean;
  /** Whether the world is being built or is done. */
  builtAt: number;
  /** A capture in progress: things that hide during a shot check this. */
  capturing: boolean;
  fpsSum: number;
  fpsFrames: number;
  bloomCheckDt: number;
  bloomCheckFrames: number;
  bloomChecked: boolean;
}

export function newFrameState(): FrameState {
  return {
    last: 0,
    flash: 0,
    frames: 0,
    drawn: 0,
    bloom: false,
    fullView: false,
    builtAt: 0,
    capturing: false,
    fpsSum: 0,
    fpsFrames: 0,
    bloomCheckDt: 0,
    bloomCheckFrames: 0,
    bloomChecked: false,
  };
}

export const newPlayer = (): PlayerState => ({ pos: new Vector3(0, 0, 0), facing: 0, figure: null });
