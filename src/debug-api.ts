import * as standIns from './debug-three';
import type { Game } from './shell/game';
import type { Loop } from './shell/loop';
import { getView, placePlayer, setView } from './player/camera-rig';

/**
 * window.__game: the one door for tests, the benchmark and outside checks. Members read the
 * live game, so later modules' additions show up without touching this file.
 */
export function installDebug(g: Game, loop: Loop, isReady: () => boolean): DebugApi {
  // What a caller asks of the game after ready it gets as if the whole city were built: a name
  // not yet defined (a far feature still in the stream), a list, the context itself, all
  // finish the stream first.
  const settle = () => {
    if (isReady()) g.stream.drain();
  };
  const vars = {} as Record<string, any>;
  const varsProxy = new Proxy(vars, {
    get: (_t, k: string) => {
      if (!(k in g.vars)) settle();
      return g.vars[k]?.get();
    },
    set: (_t, k: string, v) => {
      const d = g.vars[k];
      if (d?.set) d.set(v);
      return true;
    },
    has: (_t, k: string) => k in g.vars,
    ownKeys: () => Object.keys(g.vars),
    getOwnPropertyDescriptor: (_t, k: string) =>
      k in g.vars ? { enumerable: true, configurable: true, value: g.vars[k].get() } : undefined,
  });

  const missing = <T extends object>(o: T): T =>
    new Proxy(o, {
      get: (t, k) => {
        if (typeof k === 'string' && !(k in t)) settle();
        return Reflect.get(t, k);
      },
    });
  const lists = new Proxy(g.lists, {
    get: (t, k) => {
      settle();
      return Reflect.get(t, k);
    },
  });
  const api = debugApi(g, loop, isReady, varsProxy, {
    settle,
    fn: missing(g.fn),
    debug: missing(g.debug),
    lists,
  });
  Object.defineProperty(window, '__game', { value: api, configurable: true, writable: false });
  return api;
}

interface Settled {
  settle(): void;
  fn: Game['fn'];
  debug: Game['debug'];
  lists: Game['lists'];
}

function debugApi(g: Game, loop: Loop, isReady: () => boolean, varsProxy: Record<string, any>, d: Settled) {
  return {
    get ready() {
      return isReady();
    },
    get S() {
      return g.S;
    },
    get settings() {
      return g.settings;
    },
    get flags() {
      return g.flags;
    },
    fn: d.fn,
    vars: varsProxy,
    /** Published lists and records hold whatever their module publishes. */
    lists: d.lists as Record<string, any>,
    get player() {
      const p = g.player;
      return { x: p.pos.x, y: p.pos.y, z: p.pos.z, facing: p.facing, figure: p.figure };
    },
    get camera() {
      return g.camera;
    },
    view: () => getView(g),
    setView: (yaw: number, pitch: number) => setView(g, yaw, pitch),
    place: (x: number, z: number, yaw: number, pitch: number, dayPhase?: number) => {
      d.settle();
      return placePlayer(g, x, z, yaw, pitch, dayPhase);
    },
    get subjects() {
      return g.subjects;
    },
    get scene() {
      d.settle();
      return g.scene;
    },
    get renderer() {
      return g.renderer;
    },
    get builtAt() {
      return g.frame.builtAt;
    },
    get frames() {
      return g.frame.drawn;
    },
    debug: d.debug as Record<string, any>,
    get errors() {
      d.settle();
      return g.errors;
    },
    get __fullView() {
      return g.frame.fullView;
    },
    set __fullView(v: boolean) {
      g.frame.fullView = !!v;
    },
    stats() {
      const info = g.renderer.info;
      let meshes = 0;
      g.scene.traverse((o) => {
        if ((o as { isMesh?: boolean }).isMesh) meshes++;
      });
      return {
        calls: info.render.calls,
        triangles: info.render.triangles,
        geometries: info.memory.geometries,
        textures: info.memory.textures,
        programs: info.programs?.length ?? 0,
        meshes,
      };
    },
    tick(frames: number, dt?: number) {
      loop.tick(frames, dt);
    },
    /** The context itself, with the whole city built. */
    get g() {
      d.settle();
      return g;
    },
    /** A few three.js constructors, so tests can put stand-ins into the scene. */
    three: standIns,
  };
}

/** The shape of window.__game, for the browser tests and the benchmark. */
export type DebugApi = ReturnType<typeof debugApi>;

declare global {
  interface Window {
    __game: DebugApi;
  }
}
