import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { iconSvg } from '../shell/icons';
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
    sound?: SoundEngine;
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

export const soundEngine: Feature = {
  id: 'sound',
  build(g: Game) {
    let failed = false;
    let out: 'direct' | 'compressed' = 'direct';
    let notes = 0;
    let played = 0;
    let pos = 0;
    let lastCat = -Infinity;
    let streetTimer = false;
    const switchFns: ((on: boolean) => void)[] = [];

    const E: SoundEngine = {
      ctx: null,
      master: null,
      music: null,
      sfx: null,
      on: true,
      samples: new Map(),
      rainHiss: null,
      startAudio,
      applyVolumes,
      useCompressor,
      synth,
      catCheck,
      startStreetSounds,
      shotFanfare,
      onSwitch: (fn) => void switchFns.push(fn),
    };
    g.sound = E;

    const running = (): boolean => !!E.ctx && E.ctx.state === 'running';

    function startAudio(): void {
      if (E.ctx) {
        if (E.ctx.state === 'suspended') E.ctx.resume().catch(() => {});
        return;
      }
      if (failed) return;
      const AC = audioCtor();
      if (!AC) {
        failed = true;
        return;
      }
      let ctx: AudioContext | null = null;
      try {
        ctx = new AC();
        const master = ctx.createGain();
        master.gain.value = 0.5;
        master.connect(ctx.destination);
        const music = ctx.createGain();
        music.connect(master);
        const sfx = ctx.createGain();
        sfx.connect(master);
        R.startMusicBed(ctx, music, ctx.currentTime);
        Object.assign(E, { ctx, master, music, sfx });
        applyVolumes();
        if (ctx.state === 'suspended') ctx.resume().catch(() => {});
        g.every(MELODY_MS, melody, { visibleOnly: true });
      } catch {
        failed = true;
        Object.assign(E, { ctx: null, master: null, music: null, sfx: null });
        try {
          void ctx?.close();
        } catch {}
      }
    }

    function applyVolumes(): void {
      const v = busGains(g.settings, E.on);
      if (!E.ctx || !E.master || !E.music || !E.sfx) return;
      E.master.gain.value = v.master;
      E.music.gain.value = v.music;
      E.sfx.gain.value = v.sfx;
    }

    function useCompressor(): void {
      const { ctx, master } = E;
      if (!ctx || !master || out === 'compressed') return;
      try {
        const makeUp = ctx.createGain();
        makeUp.gain.value = 1.7;
        const comp = ctx.createDynamicsCompressor();
        comp.threshold.value = -16;
        comp.knee.value = 18;
        comp.ratio.value = 4;
        comp.attack.value = 0.004;
        comp.release.value = 0.2;
        makeUp.connect(comp).connect(ctx.destination);
        master.disconnect();
        master.connect(makeUp);
        out = 'compressed';
      } catch {}
    }

    function melody(): void {
      const { ctx, music } = E;
      if (!ctx || !music || !E.on || hidden()) return;
      pos = melodyStep(pos, Math.random);
      try {
        R.melodyNote(ctx, music, ctx.currentTime, melodyFreq(pos));
        notes++;
      } catch {}
    }

    /** Runs one recipe inside its own guard: a failure drops that one sound. */
    function guarded(fn: (ctx: AudioContext) => void): void {
      if (!E.ctx || !E.on) return;
      try {
        fn(E.ctx);
        played++;
      } catch {}
    }

    function playEffect(name: string): void {
      if (!E.ctx || !E.sfx || !E.on) return;
      const sfx = E.sfx;
      const sample = E.samples.get(String(name));
      guarded((ctx) => {
        const t = ctx.currentTime;
        if (sample) {
          const src = ctx.createBufferSource();
          src.buffer = sample;
          src.connect(sfx);
          src.start(t);
        } else if (name === 'shutter') R.shutter(ctx, sfx, t);
        else R.coin(ctx, sfx, t);
      });
    }

    function synth(name: SynthName): void {
      const { sfx, master } = E;
      if (!sfx || !master) return;
      guarded((ctx) => {
        const t = ctx.currentTime;
        if (name === 'horn') R.carHorn(ctx, sfx, t);
        else if (name === 'birds') R.birdTrio(ctx, sfx, t, Math.random);
        else if (name === 'bird') R.streetBird(ctx, sfx, t, Math.random);
        else if (name === 'cat') R.cat(ctx, master, t);
        else if (name === 'beep') R.streetBeep(ctx, sfx, t);
        else if (name === 'bell') R.streetBell(ctx, sfx, t);
      });
    }

    function shotFanfare(level: number): void {
      if (E.sfx) {
        const sfx = E.sfx;
        guarded((ctx) => R.fanfare(ctx, sfx, ctx.currentTime, fanfareNotes(level)));
      }
      try {
        // Browsers refuse (and complain about) vibration before the first touch.
        const nav = navigator as Navigator & { userActivation?: { hasBeenActive: boolean } };
        if (typeof nav.vibrate === 'function' && nav.userActivation?.hasBeenActive !== false) {
          nav.vibrate(level >= 2 ? [30, 40, 30] : 25);
        }
      } catch {}
    }

    function catCheck(now: number): void {
      if (!E.on || !E.ctx || now - lastCat < 14000) return;
      const p = g.player.pos;
      const near = g.cats.some(
        (c) => c.visible !== false && Math.hypot(c.position.x - p.x, c.position.z - p.z) < 14,
      );
      if (near && Math.random() < 0.4) {
        lastCat = now;
        synth('cat');
      }
    }

    function startStreetSounds(): void {
      if (streetTimer || g.flags.lite) return;
      streetTimer = true;
      g.every(9000, () => {
        if (!running() || !E.on) return;
        const pick = streetPick(Math.random());
        if (pick) synth(pick);
      });
    }

    // Ambient scheduler: from start-up, idle until the mixer exists.
    g.every(5200, () => {
      const { ctx, sfx } = E;
      if (!ctx || !sfx || !E.on || hidden()) return;
      if (!E.rainHiss) {
        try {
          E.rainHiss = R.makeRainHiss(ctx, sfx, ctx.currentTime);
        } catch {}
      }
      const pick = ambientPick(Math.random(), g.dayPhase);
      if (pick === 'horn') synth('horn');
      else if (pick === 'birds') synth('birds');
    });

    // Street-life birds.
    if (!g.flags.lite) {
      g.every(3800, () => {
        if (!running() || !E.on) return;
        if (Math.random() < 0.6) synth('bird');
      });
    }

    // A key press and the HUD button may both reach the switch for one event: flip once.
    let lastEvent: Event | undefined;
    function toggleSnd(): boolean {
      const ev = (globalThis as { event?: Event }).event;
      if (ev && ev === lastEvent) return E.on;
      lastEvent = ev;
      E.on = !E.on;
      drawIcon();
      applyVolumes();
      for (const fn of switchFns) {
        try {
          fn(E.on);
        } catch {}
      }
      return E.on;
    }

    function drawIcon(): void {
      const b = document.getElementById('snd');
      if (!b) return;
      b.querySelector('svg')?.remove();
      // Our own icon constant, not outside text.
      b.insertAdjacentHTML('afterbegin', iconSvg(E.on ? 'snd' : 'mute', 22));
      b.classList.toggle('off', !E.on);
      b.setAttribute('aria-pressed', String(!E.on));
    }
    drawIcon();

    window.addEventListener('keydown', (e) => {
      if (e.repeat || e.ctrlKey || e.metaKey || e.altKey) return;
      if (e.code !== 'KeyM' && e.key !== 'm' && e.key !== 'M') return;
      const t = e.target as HTMLElement | null;
      if (t && (t.tagName === 'INPUT' || t.tagName === 'TEXTAREA' || t.isContentEditable)) return;
      toggleSnd();
    });

    g.action('startAudio', startAudio);
    g.action('applyVolumes', applyVolumes);
    g.action('toggleSnd', toggleSnd);
    g.action('playEffect', playEffect);
    // The shot feedback asks for its rising notes (and the buzz) by name.
    g.action('shotFanfare', (level: number) => shotFanfare(Number(level) || 0));
    g.defineVar('soundOn', {
      get: () => E.on,
      set: (v) => {
        if (!!v !== E.on) toggleSnd();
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
        return out;
      },
      get hiss() {
        return !!E.rainHiss;
      },
      get notes() {
        return notes;
      },
      get played() {
        return played;
      },
      get failed() {
        return failed;
      },
    };
    return { lite: g.flags.lite };
  },
};
