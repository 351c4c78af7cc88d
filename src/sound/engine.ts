import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { iconSvg } from '../ui/icons';
import { parkMiller } from '../shell/rand';
import {
  ambientPick,
  busGains,
  fanfareNotes,
  MELODY_MS,
  melodyFreq,
  melodyStep,
  streetPick,
} from './mix-rules';
import * as R from './recipes';
import { measureMix } from './level-check';
import { buildBuses, outputStage } from './mix-graph';

/** The short synthesized sounds other modules may start by name. */
export type SynthName = 'horn' | 'birds' | 'bird' | 'cat' | 'beep' | 'bell';

export interface SoundEngine {
  ctx: AudioContext | null;
  master: GainNode | null;
  music: GainNode | null;
  sfx: GainNode | null;
  /** The sound switch: on at every start, never saved. */
  on: boolean;
  /** Decoded samples by effect name; a loaded sample replaces that effect's recipe. */
  samples: Map<string, AudioBuffer>;
  /** The weather hiss gain, made by the ambient scheduler's first run; the weather drives it. */
  rainHiss: GainNode | null;
  startAudio(): void;
  applyVolumes(): void;
  /** A named effect: its loaded sample, else its recipe; silent until audio has started. */
  playEffect(name: string): void;
  /** Routes the master through make-up gain and the compressor (once the soundscape starts). */
  useCompressor(): void;
  synth(name: SynthName): void;
  /** The cat sound's check; the caller runs it at most once a second. */
  catCheck(now: number): void;
  /** Starts the 9 s street sounds timer (once; not in lite mode). */
  startStreetSounds(): void;
  /** The score pop-up's fanfare for a praise level 0..4, with its short vibration. */
  shotFanfare(level: number): void;
  /** Called with the new state whenever the sound switch flips. */
  onSwitch(fn: (on: boolean) => void): void;
}

declare module '../shell/game' {
  interface Game {
    /** The mixer and the named sounds; set by provideSound before any feature builds. */
    sound: SoundEngine;
  }
}

function audioCtor(): (new () => AudioContext) | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as {
    AudioContext?: new () => AudioContext;
    webkitAudioContext?: new () => AudioContext;
  };
  return w.AudioContext ?? w.webkitAudioContext ?? null;
}

const hidden = (): boolean => typeof document !== 'undefined' && document.visibilityState === 'hidden';

/** The mixer, the named sounds and the timed schedulers, made once per game. */
class Engine implements SoundEngine {
  ctx: AudioContext | null = null;
  master: GainNode | null = null;
  music: GainNode | null = null;
  sfx: GainNode | null = null;
  on = true;
  samples = new Map<string, AudioBuffer>();
  rainHiss: GainNode | null = null;
  failed = false;
  out: 'direct' | 'compressed' = 'direct';
  notes = 0;
  played = 0;
  private pos = 0;
  private lastCat = -Infinity;
  private streetTimer = false;
  private readonly switchFns: ((on: boolean) => void)[] = [];

  /** The engine's draws (melody, picks, bird calls), seedable so a replay sounds the same. */
  constructor(
    private readonly g: Game,
    private readonly rand: () => number,
  ) {}

  running(): boolean {
    return !!this.ctx && this.ctx.state === 'running';
  }

  startAudio(): void {
    if (this.ctx) {
      if (this.ctx.state === 'suspended')
        this.ctx.resume().catch(() => {
          // refused (no gesture yet, or closed): the next tap asks again
        });
      return;
    }
    if (this.failed) return;
    const AC = audioCtor();
    if (!AC) {
      this.failed = true;
      return;
    }
    let ctx: AudioContext | null = null;
    try {
      ctx = new AC();
      this.makeBuses(ctx);
      R.startMusicBed(ctx, this.music!, ctx.currentTime);
      this.applyVolumes();
      if (ctx.state === 'suspended')
        ctx.resume().catch(() => {
          // refused (no gesture yet, or closed): the next tap asks again
        });
      this.g.every(MELODY_MS, () => this.melody(), { visibleOnly: true });
    } catch {
      this.failed = true;
      this.ctx = this.master = this.music = this.sfx = null;
      try {
        void ctx?.close();
      } catch {
        // a context that failed half made may refuse to close; it is dropped either way
      }
    }
  }

  /** Master to the speakers, music and effects into the master. */
  private makeBuses(ctx: AudioContext): void {
    // music and effects start at unity; applyVolumes sets the saved levels next
    const { master, music, sfx } = buildBuses(ctx, { master: 0.5, music: 1, sfx: 1 }, (m) =>
      m.connect(ctx.destination),
    );
    this.ctx = ctx;
    this.master = master;
    this.music = music;
    this.sfx = sfx;
  }

  applyVolumes(): void {
    const v = busGains(this.g.settings, this.on);
    if (!this.ctx || !this.master || !this.music || !this.sfx) return;
    this.master.gain.value = v.master;
    this.music.gain.value = v.music;
    this.sfx.gain.value = v.sfx;
  }

  useCompressor(): void {
    const { ctx, master } = this;
    if (!ctx || !master || this.out === 'compressed') return;
    try {
      const makeUp = outputStage(ctx, ctx.destination);
      master.disconnect();
      master.connect(makeUp);
      this.out = 'compressed';
    } catch (e) {
      this.g.report('sound:compressor', e);
    }
  }

  private melody(): void {
    const { ctx, music } = this;
    if (!ctx || !music || !this.on || hidden()) return;
    this.pos = melodyStep(this.pos, this.rand);
    try {
      R.melodyNote(ctx, music, ctx.currentTime, melodyFreq(this.pos));
      this.notes++;
    } catch (e) {
      this.g.report('sound:melody', e);
    }
  }

  /** Runs one recipe inside its own guard: a failure drops that one sound. */
  private guarded(fn: (ctx: AudioContext) => void): void {
    if (!this.ctx || !this.on) return;
    try {
      fn(this.ctx);
      this.played++;
    } catch (e) {
      this.g.report('sound', e);
    }
  }

  playEffect(name: string): void {
    const sfx = this.sfx;
    if (!this.ctx || !sfx || !this.on) return;
    const sample = this.samples.get(String(name));
    this.guarded((ctx) => {
      const t = ctx.currentTime;
      if (sample) {
        const src = ctx.createBufferSource();
        const level = ctx.createGain();
        src.buffer = sample;
        // the sampled coin varies a little in pitch, the shutter never
        level.gain.value = name === 'shutter' ? 0.9 : 0.75;
        if (name !== 'shutter') src.playbackRate.value = 0.97 + this.rand() * 0.06;
        src.connect(level).connect(sfx);
        src.onended = () => level.disconnect();
        src.start(t);
      } else if (name === 'shutter') R.shutter(ctx, sfx, t);
      else R.coin(ctx, sfx, t);
    });
  }

  synth(name: SynthName): void {
    const { sfx, master, rand } = this;
    if (!sfx || !master) return;
    this.guarded((ctx) => {
      const t = ctx.currentTime;
      if (name === 'horn') R.carHorn(ctx, sfx, t);
      else if (name === 'birds') R.birdTrio(ctx, sfx, t, rand);
      else if (name === 'bird') R.streetBird(ctx, sfx, t, rand);
      else if (name === 'cat') R.cat(ctx, master, t);
      else if (name === 'beep') R.streetBeep(ctx, sfx, t);
      else if (name === 'bell') R.streetBell(ctx, sfx, t);
    });
  }

  shotFanfare(level: number): void {
    const sfx = this.sfx;
    if (sfx) this.guarded((ctx) => R.fanfare(ctx, sfx, ctx.currentTime, fanfareNotes(level)));
    try {
      // Browsers refuse (and complain about) vibration before the first touch.
      const nav = navigator as Navigator & { userActivation?: { hasBeenActive: boolean } };
      if (typeof nav.vibrate === 'function' && nav.userActivation?.hasBeenActive !== false) {
        nav.vibrate(level >= 2 ? [30, 40, 30] : 25);
      }
    } catch {
      // vibration is optional: a refusal only loses the buzz
    }
  }

  catCheck(now: number): void {
    if (!this.on || !this.ctx || now - this.lastCat < 14000) return;
    const p = this.g.player.pos;
    const near = this.g.cats.some(
      (c) => c.visible !== false && Math.hypot(c.position.x - p.x, c.position.z - p.z) < 14,
    );
    if (near && this.rand() < 0.4) {
      this.lastCat = now;
      this.synth('cat');
    }
  }

  startStreetSounds(): void {
    if (this.streetTimer || this.g.flags.lite) return;
    this.streetTimer = true;
    this.g.every(9000, () => {
      if (!this.running() || !this.on) return;
      const pick = streetPick(this.rand());
      if (pick) this.synth(pick);
    });
  }

  /** Ambient horns and birds every 5.2 s from start-up, idle until the mixer exists. */
  startAmbient(): void {
    this.g.every(5200, () => {
      const { ctx, sfx } = this;
      if (!ctx || !sfx || !this.on || hidden()) return;
      if (!this.rainHiss) {
        try {
          this.rainHiss = R.makeRainHiss(ctx, sfx, ctx.currentTime);
        } catch (e) {
          this.g.report('sound:rain', e);
        }
      }
      const pick = ambientPick(this.rand(), this.g.dayPhase);
      if (pick === 'horn') this.synth('horn');
      else if (pick === 'birds') this.synth('birds');
    });
  }

  /** Street-life birds every 3.8 s, not in lite mode. */
  startBirds(): void {
    if (this.g.flags.lite) return;
    this.g.every(3800, () => {
      if (!this.running() || !this.on) return;
      if (this.rand() < 0.6) this.synth('bird');
    });
  }

  onSwitch(fn: (on: boolean) => void): void {
    this.switchFns.push(fn);
  }

  /** Flips the sound switch: the icon, the volumes and every listener follow. */
  flip(): boolean {
    this.on = !this.on;
    drawIcon(this.on);
    this.applyVolumes();
    for (const fn of this.switchFns) {
      try {
        fn(this.on);
      } catch (e) {
        this.g.report('sound:switch', e);
      }
    }
    return this.on;
  }
}

function drawIcon(on: boolean): void {
  const b = document.getElementById('snd');
  if (!b) return;
  b.querySelector('svg')?.remove();
  // Our own icon constant, not outside text.
  b.insertAdjacentHTML('afterbegin', iconSvg(on ? 'snd' : 'mute', 22));
  b.classList.toggle('off', !on);
  b.setAttribute('aria-pressed', String(!on));
}

/** The M key and the HUD button both reach the switch; one event flips it once. */
function bindSwitch(E: Engine): () => boolean {
  let lastEvent: Event | undefined;
  const toggle = (): boolean => {
    const ev = (globalThis as { event?: Event }).event;
    if (ev && ev === lastEvent) return E.on;
    lastEvent = ev;
    return E.flip();
  };
  drawIcon(E.on);
  window.addEventListener('keydown', (e) => {
    if (e.repeat || e.ctrlKey || e.metaKey || e.altKey) return;
    if (e.code !== 'KeyM' && e.key !== 'm' && e.key !== 'M') return;
    const t = e.target as HTMLElement | null;
    if (t && (t.tagName === 'INPUT' || t.tagName === 'TEXTAREA' || t.isContentEditable)) return;
    toggle();
  });
  return toggle;
}

/** The engine's routines under their debug names, and its state record. */
function publish(g: Game, E: Engine, toggle: () => boolean): void {
  g.action('startAudio', () => E.startAudio());
  g.action('applyVolumes', () => E.applyVolumes());
  g.action('toggleSnd', toggle);
  g.action('playEffect', (name: string) => E.playEffect(name));
  // The shot feedback asks for its rising notes (and the buzz) by name.
  g.action('shotFanfare', (level: number) => E.shotFanfare(Number(level) || 0));
  g.defineVar('soundOn', {
    get: () => E.on,
    set: (v) => {
      if (!!v !== E.on) toggle();
    },
  });
  g.expose('__mixLevels', (s?: object) => measureMix({ ...g.settings, ...s }));
  g.debug.audio = {
    get ctx() {
      return !!E.ctx;
    },
    get state() {
      return E.ctx?.state ?? 'none';
    },
    get master() {
      return E.master?.gain.value ?? null;
    },
    get music() {
      return E.music?.gain.value ?? null;
    },
    get sfx() {
      return E.sfx?.gain.value ?? null;
    },
    get on() {
      return E.on;
    },
    get output() {
      return E.out;
    },
    get hiss() {
      return !!E.rainHiss;
    },
    get notes() {
      return E.notes;
    },
    get played() {
      return E.played;
    },
    get failed() {
      return E.failed;
    },
  };
}

/** Sets the engine on the context right after it is made; it makes no sound before audio starts. */
export function provideSound(g: Game): void {
  g.sound = new Engine(g, parkMiller(7));
}

/** The engine's schedulers, its switch and its debug names. */
export const soundEngine: Feature = {
  id: 'sound',
  build(g: Game) {
    const E = g.sound as Engine;
    E.startAmbient();
    E.startBirds();
    publish(g, E, bindSwitch(E));
    return { lite: g.flags.lite };
  },
};
