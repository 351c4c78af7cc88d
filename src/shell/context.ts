import { Stream } from './stream';
import { Group } from 'three';
import type { PerspectiveCamera, Scene, WebGLRenderer } from 'three';
import { Actions } from './actions';
import { AssetStore } from './assets';
import { createClock, realDates } from './clock';
import { type Flags, type Game, type GameCore, newFrameState, newPlayer, type Updater } from './game';
import { createHooks } from './hooks';
import { publishPlaced } from './publish';
import { createSharedRandom } from './rand';
import type { Settings } from './settings';
import { createSaver, isTrialQuery } from './save';
import type { GameState, PhotoUrlCache } from './state';
import { Timers } from './timers';
import { START } from './start-values';
import { wrapPhase } from './pacing';

export function createGame(opts: {
  S: GameState;
  settings: Settings;
  flags: Flags;
  query: URLSearchParams;
  renderer: WebGLRenderer;
  scene: Scene;
  camera: PerspectiveCamera;
  updaters: Updater[];
  /** The camera's state record; its shape belongs to the camera rig. */
  cam: Game['cam'];
  /** The stored pictures the load read, so the first save need not encode them again. */
  pictures?: PhotoUrlCache;
}): Game {
  const rng = createSharedRandom(11);
  const world = new Group();
  world.name = 'world';
  opts.scene.add(world);
  const actions = new Actions();
  const fn: Game['fn'] = {};
  const clock = createClock();
  const report = (where: string, e: unknown): void => {
    g.errors[where] = String((e as Error)?.stack ?? (e as Error)?.message ?? e).slice(0, 300);
  };
  const timers = new Timers(clock.now, report);
  const hidden = (): boolean => typeof document !== 'undefined' && document.visibilityState === 'hidden';
  const hooks = createHooks(report);
  const saver = createSaver(
    () => g.S,
    undefined,
    hidden,
    (why) => hooks.saveResult.run(why),
    opts.pictures,
  );
  // A link that sets money, areas or clothes plays as it says but must not change the save.
  const trial = isTrialQuery(opts.query);
  if (trial) saver.block();

  const g = {
    S: opts.S,
    settings: opts.settings,
    flags: opts.flags,
    query: opts.query,
    rng,
    rand01: rng.rand01,
    randRange: rng.randRange,
    renderer: opts.renderer,
    scene: opts.scene,
    camera: opts.camera,
    world,
    colliders: [],
    buildings: [],
    shopSigns: [],
    glows: [],
    lightPools: [],
    buildingMats: [],
    districts: [],
    openAreas: [],
    boats: [],
    walkers: [],
    bystanders: [],
    cats: [],
    subjects: [],
    captureHidden: [],
    cam: opts.cam,
    terrainHeight: () => 0,
    player: newPlayer(),
    dayPhase: START.phase,
    frame: newFrameState(),
    clock,
    dates: realDates,
    report,
    hooks,
    timers,
    assets: new AssetStore(),
    stream: new Stream(report),
    saver,
    actions,
    fn,
    vars: {},
    lists: {},
    debug: {},
    errors: {},
    onFrame: (fn) => void opts.updaters.push({ fn, owner: g.building }),
    building: '',
    every: (ms, f, o) => timers.every(ms, f, o),
    later: (ms, f) => timers.later(ms, f),
    action(name, f) {
      actions.define(name, f);
      fn[name] = f;
    },
    expose(name, f) {
      fn[name] = f;
    },
    defineVar(name, def) {
      g.vars[name] = def;
    },
    toast: (t) => hooks.toast.run(t),
    refreshMoney: () => hooks.moneyChanged.run(g.S.money),
    saveGame: () => saver.request(),
    flushSave: () => void saver.flush(),
    closeP: () => hooks.closePanels.run(),
  } satisfies GameCore & Partial<Game> as unknown as Game;
  // The services of the other folders are set on it by their providers, before any feature builds.
  g.action('closeP', () => g.closeP());
  g.expose('toast', g.toast);
  g.expose('refreshMoney', g.refreshMoney);
  // An outside caller (a test, the console) expects the record on disk when the call returns.
  g.expose('saveGame', () => {
    g.saveGame();
    g.flushSave();
  });
  g.expose('flushSave', g.flushSave);
  g.defineVar('saveWrites', { get: () => saver.writes });
  g.defineVar('saveEncodes', { get: () => saver.encodes });
  g.defineVar('saveFailure', { get: () => saver.failure });
  g.defineVar('trial', { get: () => trial });
  g.expose('rand01', g.rand01);
  g.expose('terrainHeight', (x: number, z: number) => g.terrainHeight(x, z));
  g.expose('randRange', g.randRange);
  g.defineVar('dayPhase', { get: () => g.dayPhase, set: (v: number) => (g.dayPhase = wrapPhase(Number(v))) });
  g.defineVar('flash', { get: () => g.frame.flash, set: (v: number) => (g.frame.flash = Number(v) || 0) });
  g.defineVar('bloom', { get: () => g.frame.bloom });
  // the registry chatter and sound read; `_walkers` is the model-based crowd's own list
  publishPlaced(g, 'pedestrians', 'walkers');
  publishPlaced(g, '_bystanders', 'bystanders');
  publishPlaced(g, '_cats', 'cats');
  return g;
}
