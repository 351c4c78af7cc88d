/*
 * Plays the city's sound live: looping beds, engine voices, crowd hotspots and music, with single
 * shots for horns, clicks, footsteps and clinks. Timers, a frame callback and a money hook drive
 * one Soundscape object, which reads the player, weather and cars and asks the rules module for
 * gains and rates. Those go to long-lived loops or to one-shot sources on the effects bus.
 * Playback waits until the audio context is running, and samples come through one shared store, so
 * a sound stays silent until its file has decoded.
 */
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { parkMiller } from '../shell/rand';
import { SOUNDS } from '../models/asset-manifest';
import { vol } from './mix-rules';
import { Loop, SampleStore } from './sample-loops';
import {
  bedTargets,
  CHAIN,
  ENGINE_VOICES,
  engineGain,
  engineRate,
  hornChance,
  hornGain,
  HOTSPOTS,
  hotspotGain,
  nearestSources,
  stepFrame,
  surfaceAt,
  type BedLevels,
  type ChainStep,
  type EngineSource,
  type Surface,
} from './soundscape-rules';
import { measureSoundscape, type MixScene } from './soundscape-mix';

/** What the city's sound reads from the street and the sky. */
export interface SoundscapeService {
  /** Moving vehicles the engine voices follow (the lane cars): the traffic hands its list in. */
  setEngineSources(list: readonly EngineSource[]): void;
  /** One sample through the shared store, so no file is fetched or decoded twice. */
  sample(path: string): Promise<AudioBuffer | null>;
}

declare module '../shell/game' {
  interface Game {
    /** The street's sound beds, samples and footsteps; built before the traffic, its one consumer. */
    soundscape: SoundscapeService;
  }
}

const BEDS = ['city', 'traffic', 'rain', 'crowd'] as const;
type BedName = (typeof BEDS)[number];
/**
 * Matched with `closest`, so a press on an icon or label inside a button counts too.
 */
const PRESS = 'button, .btn, [data-action], [role="button"]';

/**
 * Stands in until the traffic hands over its list, so the engine code needs no null check.
 */
const NONE: readonly EngineSource[] = [];

interface Mixer {
  ctx: AudioContext;
  sfx: GainNode;
  music: GainNode;
}

/**
 * Holds the live state between timer calls. Loops are made once and then steered by gain and rate,
 * while single shots get new nodes each time. The public fields are read by the debug view in
 * `publish`.
 */
class Soundscape implements SoundscapeService {
  built = false;
  /**
   * Null until the chain starts, then the step being loaded, then 'done' or 'stopped'. Any value
   * but null keeps runChain from starting again, so a failed file ends the chain for good.
   */
  chainAt: ChainStep | 'done' | 'stopped' | null = null;
  store: SampleStore | null = null;
  beds: Record<BedName, Loop> | null = null;
  engines: Loop[] = [];
  /**
   * Same order as HOTSPOTS, which `crowds` relies on to match loop and place by index. Empty until
   * the crowd sample has decoded.
   */
  hotspots: Loop[] = [];
  music: AudioBufferSourceNode | null = null;
  horn: AudioBuffer | null = null;
  clicks: AudioBuffer[] = [];
  clinks: AudioBuffer[] = [];
  steps: Record<Surface, AudioBuffer[]> = { concrete: [], grass: [] };
  private sources: readonly EngineSource[] = NONE;
  private mx: Mixer | null = null;
  private readonly levels: BedLevels = { city: 0, traffic: 0, rain: 0, crowd: 0 };
  /**
   * Index and distance of the car behind each engine voice, refilled on every ambient check so
   * that no new arrays are needed.
   */
  private readonly near = new Int32Array(ENGINE_VOICES);
  private readonly nearD = new Float64Array(ENGINE_VOICES);
  private step: AudioBufferSourceNode | null = null;
  private readonly stride = { walked: 0 };
  /**
   * Counts steps on both surfaces together and picks the next file in rotation.
   */
  private stepTurn = 0;
  private stepsAsked = false;
  private clinksAsked = false;
  private clinkTurn = 0;
  private lastMoney: number;
  private lastX: number;
  private lastZ: number;
  counts = { steps: 0, clicks: 0, clinks: 0, horns: 0 };

  constructor(
    private readonly g: Game,
    private readonly rand: () => number,
  ) {
    // Starting from the current money and place keeps the first look from hearing a purchase and
    // the first frame from measuring a jump.
    this.lastMoney = g.S.money;
    this.lastX = g.player.pos.x;
    this.lastZ = g.player.pos.z;
  }

  setEngineSources(list: readonly EngineSource[]): void {
    // The caller's array is kept, not copied, so cars added or moved in it later are seen at the
    // next ambient check.
    this.sources = list;
  }

  sample(path: string): Promise<AudioBuffer | null> {
    // Needs a context but not a running one, so a file can be loaded before playback is possible.
    const ctx = this.g.sound.ctx;
    return ctx ? this.samples(ctx).get(path) : Promise.resolve(null);
  }

  /** The running context and its effects bus, or null while there is none. */
  private mixer(): Mixer | null {
    const s = this.g.sound;
    if (!s?.ctx || !s.sfx || !s.music || s.ctx.state !== 'running') return null;
    // the buses are made once, so one record serves every frame
    return (this.mx ??= { ctx: s.ctx, sfx: s.sfx, music: s.music });
  }

  /**
   * Effects volume, or 0 when sound is off; callers use it both as a factor and as an on/off test.
   */
  private level(): number {
    const s = this.g.sound;
    return s?.on ? vol(this.g.settings.sfx, 1) : 0;
  }

  private samples(ctx: AudioContext): SampleStore {
    return (this.store ??= new SampleStore(ctx));
  }

  /** The chain of effects and music, each file asked for only after the one before decoded. */
  async runChain(): Promise<void> {
    // Called again and again by a timer. While the context is not running it returns with chainAt
    // still null, so a later call can start the chain.
    const m = this.mixer();
    if (!m || this.chainAt) return;
    const store = this.samples(m.ctx);
    const path: Record<ChainStep, string> = {
      photo: SOUNDS.photo.path,
      coin: SOUNDS.coin.path,
      music: SOUNDS.music.path,
      crowd: SOUNDS.crowd.path,
    };
    for (const step of CHAIN) {
      // Set before the first await, so a timer call that arrives while a file is loading sees it
      // and returns.
      this.chainAt = step;
      const b = await store.get(path[step]);
      if (!b) {
        this.chainAt = 'stopped';
        return;
      }
      if (step === 'photo') this.g.sound.samples.set('shutter', b);
      else if (step === 'coin') this.g.sound.samples.set('coin', b);
      else if (step === 'music') this.startMusic(m.ctx, m.music, b);
      else this.startHotspots(m.ctx, m.sfx, b);
    }
    this.chainAt = 'done';
  }

  private startMusic(ctx: AudioContext, bus: GainNode, b: AudioBuffer): void {
    const s = ctx.createBufferSource();
    s.buffer = b;
    s.loop = true;
    s.connect(bus);
    s.start(ctx.currentTime);
    this.music = s;
    this.g.sound.applyVolumes();
  }

  private startHotspots(ctx: AudioContext, sfx: GainNode, b: AudioBuffer): void {
    for (let i = 0; i < HOTSPOTS.length; i++) {
      const l = new Loop(ctx, sfx, () => this.rand());
      l.buffer = b;
      // A rate between 0.92 and 1.06 for each loop keeps the hotspots, which all share one buffer,
      // from sounding like copies of each other.
      l.setRate(0.92 + this.rand() * 0.14, 0.01);
      this.hotspots.push(l);
    }
  }

  /** The first check that finds the context running: compressor, beds, engines, horn, clicks. */
  private build(ctx: AudioContext, sfx: GainNode): void {
    // Set before anything else because a second run would double the engine loops and the press
    // listener.
    this.built = true;
    this.g.sound.useCompressor();
    const store = this.samples(ctx);
    const half = () => this.rand() * 0.5;
    const beds = {} as Record<BedName, Loop>;
    for (const name of BEDS) {
      const l = new Loop(ctx, sfx, half);
      beds[name] = l;
      // The loops exist at once and get their buffers later, so ambient can already set gains
      // while files are loading.
      void store.get(SOUNDS[name].path).then((b) => (l.buffer = b));
    }
    this.beds = beds;
    for (let k = 0; k < ENGINE_VOICES; k++) {
      const l = new Loop(ctx, sfx, () => 0);
      this.engines.push(l);
      // The middle voice uses the second engine file, the same choice as in the offline mix.
      const file = k === 1 ? SOUNDS.engine2 : SOUNDS.engine1;
      void store.get(file.path).then((b) => (l.buffer = b));
    }
    void store.get(SOUNDS.horn.path).then((b) => (this.horn = b));
    // Files join the list as they decode and a failed one is skipped, so the order may differ from
    // the manifest's.
    for (const c of SOUNDS.clicks) void store.get(c.path).then((b) => b && this.clicks.push(b));
    // Capture at the window: the HUD's buttons stop their own pointer events.
    window.addEventListener('pointerdown', (e) => this.press(e), { capture: true });
  }

  private press(e: Event): void {
    const t = e.target;
    // Presses outside a button, or before any click sample has decoded, are ignored.
    if (!(t instanceof Element) || !t.closest(PRESS) || !this.clicks.length) return;
    // The level is just a gate here: the click's own gain stays 0.7 at any volume above 0.
    if (!this.level()) return;
    const b = this.clicks[Math.floor(this.rand() * this.clicks.length)];
    if (this.shot(b, 0.7, 0.95 + this.rand() * 0.15)) this.counts.clicks++;
  }

  /** A one-shot into the effects bus; it stops and lets go of its nodes by itself. */
  private shot(b: AudioBuffer, gain: number, rate: number): AudioBufferSourceNode | null {
    // Returns null when the context is not running or a node cannot be made or started. Callers
    // raise their counters on a non-null result, so counts cover sounds that were really started.
    const m = this.mixer();
    if (!m) return null;
    try {
      const s = m.ctx.createBufferSource();
      const gn = m.ctx.createGain();
      s.buffer = b;
      s.playbackRate.value = rate;
      gn.gain.value = gain;
      s.connect(gn).connect(m.sfx);
      // Unhooks the gain from the effects bus once the sample ends; otherwise every shot would
      // leave a node connected there.
      s.onended = () => gn.disconnect();
      s.start(m.ctx.currentTime);
      return s;
    } catch {
      return null;
    }
  }

  /** Every 250 ms: beds, engines and the horn follow the player, the traffic and the weather. */
  ambient(): void {
    const m = this.mixer();
    if (!m) return;
    // Has to come before the beds are used: build fills `beds` and `engines` in the same call,
    // which is why the non-null assertion below holds.
    if (!this.built) this.build(m.ctx, m.sfx);
    const v = this.level();
    const p = this.g.player.pos;
    const L = bedTargets(p.x, p.z, this.g.env.weather.w, v, this.levels);
    const beds = this.beds!;
    beds.city.setGain(L.city, 0.5);
    beds.traffic.setGain(L.traffic, 0.5);
    beds.rain.setGain(L.rain, 0.5);
    beds.crowd.setGain(L.crowd, 0.5);
    const cars = this.sources;
    // The indices in `near` refer to this same `cars` list and are used straight away, before the
    // list can change.
    nearestSources(cars, p.x, p.z, this.near, this.nearD);
    for (let k = 0; k < ENGINE_VOICES; k++) {
      const e = this.engines[k];
      const i = this.near[k];
      // A voice with no car, or whose file has not decoded, is turned down to 0 and its rate is
      // left alone.
      if (i < 0 || !e.buffer) {
        e.setGain(0, 0.2);
        continue;
      }
      e.setRate(engineRate(cars[i].speed, k), 0.3);
      e.setGain(engineGain(this.nearD[k], v), 0.15);
    }
    // Infinity when there are no cars, which makes the horn chance 0. At 16 m the chance is 0.048
    // * 0.5 = 0.024 per check, about one horn in ten seconds at four checks a second.
    const d = this.nearD[0];
    if (this.horn && v > 0 && this.rand() < hornChance(d)) {
      if (this.shot(this.horn, hornGain(d, v), 0.88 + this.rand() * 0.25)) this.counts.horns++;
    }
  }

  /** Every 400 ms: each crowd hotspot by the player's distance to it. */
  crowds(): void {
    // startHotspots fills the whole list in one go, so a list that is not empty has a loop for
    // each place.
    if (!this.hotspots.length || !this.mixer()) return;
    const v = this.level();
    const p = this.g.player.pos;
    for (let i = 0; i < HOTSPOTS.length; i++) {
      const [x, z, volume] = HOTSPOTS[i];
      this.hotspots[i].setGain(hotspotGain(Math.hypot(p.x - x, p.z - z), volume, v), 0.4);
    }
  }

  footsteps(dt: number): void {
    const p = this.g.player.pos;
    const moved = Math.hypot(p.x - this.lastX, p.z - this.lastZ);
    // The place is stored before any early return. Otherwise the distance walked while sound was
    // off would arrive as one large move when it came back on.
    this.lastX = p.x;
    this.lastZ = p.z;
    const m = this.mixer();
    if (!m || !this.g.sound.on) return;
    // Step files are requested on the first frame with sound on and the context running, not in
    // build.
    if (!this.stepsAsked) {
      this.stepsAsked = true;
      const store = this.samples(m.ctx);
      const ask = (list: readonly { path: string }[], into: AudioBuffer[]) => {
        for (const f of list) void store.get(f.path).then((b) => b && into.push(b));
      };
      ask(SOUNDS.stepsConcrete, this.steps.concrete);
      ask(SOUNDS.stepsGrass, this.steps.grass);
    }
    // Called on every audible frame, standing still included, since it gathers the distance. It
    // clears that distance itself when it reports a step.
    if (!stepFrame(this.stride, moved, dt)) return;
    const list = this.steps[surfaceAt(p.x)];
    const turn = this.stepTurn++;
    // Until a file for this surface has decoded the step is silent, but its stride and turn are
    // already used up.
    if (!list.length) return;
    // One footstep at a time: a new step cuts the tail of the last.
    try {
      this.step?.stop();
    } catch {
      // a step stopped before it started throws; it is silent either way
    }
    this.step = this.shot(list[turn % list.length], 1, 0.92 + this.rand() * 0.16);
    if (this.step) this.counts.steps++;
  }

  /** A clink whenever the money held has gone down since the last look. */
  money(): void {
    const now = this.g.S.money;
    const spent = now < this.lastMoney;
    // Stored before the early returns, so money spent with sound off makes no late clink. The
    // timer and the money hook both call this: going from 500 to 450 counts for whichever looks
    // first, and the other then compares 450 with 450.
    this.lastMoney = now;
    const m = this.mixer();
    if (!spent || !m || !this.g.sound.on) return;
    // Clink files are first requested at the first purchase heard, so that purchase is itself
    // silent: the list fills after this call has ended.
    if (!this.clinksAsked) {
      this.clinksAsked = true;
      const store = this.samples(m.ctx);
      for (const f of SOUNDS.clinks) void store.get(f.path).then((b) => b && this.clinks.push(b));
    }
    if (!this.clinks.length) return;
    const b = this.clinks[this.clinkTurn++ % this.clinks.length];
    if (this.shot(b, 0.4, 1)) this.counts.clinks++;
  }

  /** The mix at the current place, rendered offline from the decoded files. */
  mix(scene: Partial<MixScene>): ReturnType<typeof measureSoundscape> {
    const p = this.g.player.pos;
    // Looks up what the store already has and starts no loading, so a file not yet decoded is null
    // and missing from the mix.
    const buf = (path: string) => this.store?.peek(path) ?? null;
    // `scene` is spread last, so its fields win over these defaults. The merge is shallow: passing
    // `files` replaces the whole set, not single entries.
    return measureSoundscape({
      x: p.x,
      z: p.z,
      w: 0,
      seconds: 10,
      settings: this.g.settings,
      cars: this.sources,
      files: {
        city: buf(SOUNDS.city.path),
        traffic: buf(SOUNDS.traffic.path),
        rain: buf(SOUNDS.rain.path),
        crowd: buf(SOUNDS.crowd.path),
        engine1: buf(SOUNDS.engine1.path),
        engine2: buf(SOUNDS.engine2.path),
        music: buf(SOUNDS.music.path),
      },
      ...scene,
    });
  }

  live(): number {
    // The music counts as one from the moment it starts, whatever its volume; loops count by their
    // own `live` flag.
    let n = this.music ? 1 : 0;
    if (this.beds) for (const b of BEDS) n += this.beds[b].live ? 1 : 0;
    for (const l of this.engines) n += l.live ? 1 : 0;
    for (const l of this.hotspots) n += l.live ? 1 : 0;
    return n;
  }
}

function publish(g: Game, S: Soundscape): void {
  g.expose('__soundscapeMix', (scene?: Partial<MixScene>) => S.mix(scene ?? {}));
  const gains = (loops: readonly Loop[]) => loops.map((l) => l.target);
  // Getters read the state at the moment of access, so the object can be published before anything
  // has loaded. Lists and counters are handed out as copies, so a reader cannot change the running
  // state.
  g.debug.citySound = {
    get built() {
      return S.built;
    },
    get chain() {
      return S.chainAt;
    },
    get requested() {
      return S.store?.requested.slice() ?? [];
    },
    get decoded() {
      return S.store?.decoded.slice() ?? [];
    },
    get failed() {
      return S.store?.failed.slice() ?? [];
    },
    get decodedBytes() {
      return S.store?.decodedBytes ?? 0;
    },
    get beds() {
      const b = S.beds;
      return b
        ? { city: b.city.target, traffic: b.traffic.target, rain: b.rain.target, crowd: b.crowd.target }
        : null;
    },
    get engines() {
      return gains(S.engines);
    },
    get hotspots() {
      return gains(S.hotspots);
    },
    get music() {
      return !!S.music;
    },
    /** Effects whose sample has replaced the synthesized recipe. */
    get sampled() {
      return [...g.sound.samples.keys()];
    },
    get live() {
      return S.live();
    },
    get counts() {
      return { ...S.counts };
    },
    get stepFiles() {
      return { concrete: S.steps.concrete.length, grass: S.steps.grass.length };
    },
  };
}

export const soundscape: Feature = {
  id: 'soundscape',
  build(g: Game) {
    // A fixed seed makes the sequence of random draws the same in each session, though which sound
    // takes which draw depends on timing.
    const S = new Soundscape(g, parkMiller(92));
    g.soundscape = S;
    // After the chain has begun, these calls return at once.
    g.every(1200, () => void S.runChain());
    g.every(250, () => S.ambient());
    g.every(400, () => S.crowds());
    g.every(200, () => S.money());
    // The hook gives a clink without waiting for the 200 ms timer, which also catches changes that
    // do not go through the hook.
    g.hooks.moneyChanged.add(() => S.money());
    g.onFrame((dt) => S.footsteps(dt));
    publish(g, S);
    return { hotspots: HOTSPOTS.length };
  },
};
