import './dialogue.css';
import type { Feature } from '../shell/features';
import type { Game } from '../shell/game';
import { parkMiller } from '../shell/rand';
import { audioFormat } from '../shell/audio-format';
import { type LineTable, parseLines, pickLine } from './lines';
import { type Clip, Sayer, type SpeechRequest } from './sayer';

export interface Dialogue {
  say(key: string | null | undefined, label: string, gain?: number): boolean;
  pickLine(speaker: string, kinds: readonly string[]): string | null;
  /** Clears the global gate so the next line may start at once. */
  clearGate(): void;
  /** Whether the clip list names a recording for the key (the intro's narration too). */
  hasClip(key: string): boolean;
}

declare module '../shell/game' {
  interface Game {
    /** The speech bubbles and voices; built after the sound engine, before every speaker. */
    dialogue: Dialogue;
  }
}

const fileUrl = (name: string): string => new URL(name, document.baseURI).href;

/** A media player for one clip; loading starts at once. */
function mediaClip(url: string): Clip {
  const a = new Audio();
  a.preload = 'auto';
  let failed = false;
  let pending: (() => void) | null = null;
  a.addEventListener('error', () => {
    failed = true;
    const f = pending;
    pending = null;
    f?.();
  });
  a.src = url;
  return {
    get failed() {
      return failed;
    },
    setVolume(v) {
      a.volume = v;
    },
    stop() {
      try {
        a.pause();
      } catch {
        // pausing a clip that never loaded is refused on some browsers; it is silent either way
      }
    },
    play(onFail) {
      pending = onFail;
      try {
        a.currentTime = 0;
      } catch {
        // seeking before the clip has loaded throws on older browsers; it starts from 0 anyway
      }
      const p = a.play();
      // A refusal without a media error (no gesture yet) gives no fallback.
      p?.catch(() => {
        if (a.error) {
          pending = null;
          onFail();
        }
      });
    },
  };
}

function arabicVoice(synth: SpeechSynthesis): SpeechSynthesisVoice | null {
  let voices: SpeechSynthesisVoice[] = [];
  try {
    voices = synth.getVoices();
  } catch {
    // no voice list: no Arabic voice, and the bubble stands alone
  }
  const lang = (v: SpeechSynthesisVoice): string => (v.lang || '').toLowerCase().replace('_', '-');
  return voices.find((v) => lang(v) === 'ar-eg') ?? voices.find((v) => lang(v).startsWith('ar')) ?? null;
}

/** Speaks only where the platform has an Arabic voice; elsewhere the bubble stands alone. */
function speak(req: SpeechRequest): void {
  try {
    const synth = window.speechSynthesis;
    if (!synth || typeof SpeechSynthesisUtterance === 'undefined') return;
    const voice = arabicVoice(synth);
    if (!voice) return;
    synth.cancel();
    const u = new SpeechSynthesisUtterance(req.text);
    u.lang = req.lang;
    u.voice = voice;
    u.volume = req.volume;
    u.pitch = req.pitch;
    u.onerror = () => {};
    synth.speak(u);
  } catch {
    // speech is optional (missing or refused): the bubble stands alone
  }
}

export const dialogueLines: Feature = {
  id: 'lines',
  build(g: Game) {
    let table: LineTable = {};
    // Clips are not shipped with every build: only keys the clip list names are tried,
    // so a missing recording never costs a failed request.
    let clipKeys = new Set<string>();

    const fmt = audioFormat();

    const host = document.getElementById('bubbles');
    const bubble = document.createElement('div');
    bubble.id = 'sayBubble';
    bubble.setAttribute('aria-live', 'polite');
    host?.append(bubble);

    const sayer = new Sayer({
      now: () => g.clock.now(),
      soundOn: () => g.sound.on,
      voice: () => (typeof g.settings.voice === 'number' ? g.settings.voice : 1),
      lines: () => table,
      showBubble(label, text) {
        const b = document.createElement('b');
        b.textContent = label;
        bubble.replaceChildren(b, document.createTextNode(` ${text}`));
        bubble.classList.add('show');
      },
      hideBubble: () => bubble.classList.remove('show'),
      setTimer: (ms, fn) => g.later(ms, fn),
      makeClip: (key) => (clipKeys.has(key) ? mediaClip(fileUrl(`audio/${key}.${fmt}`)) : null),
      speak,
      hush() {
        try {
          window.speechSynthesis?.cancel();
        } catch {
          // speech is optional: nothing to hush where it is missing
        }
      },
    });
    g.sound.onSwitch((on) => {
      if (!on) sayer.silence();
    });
    // Voices load late on some platforms: ask once now so the first line can find one.
    try {
      window.speechSynthesis?.getVoices();
    } catch {
      // speech is optional: the first line asks again
    }

    // Which variant a line uses: seeded, so a run's choices repeat under simulated frames.
    const variantRand = parkMiller(8101);
    const pick = (speaker: string, ...kinds: unknown[]): string | null => {
      const list = kinds.length === 1 && Array.isArray(kinds[0]) ? kinds[0] : kinds;
      return pickLine(table, String(speaker), list.map(String), variantRand);
    };

    g.dialogue = {
      say: (key, label, gain = 1) => sayer.say(key, label, gain),
      pickLine: (speaker, kinds) => pick(speaker, [...kinds]),
      clearGate: () => void (sayer.nextSayAt = 0),
      hasClip: (key) => clipKeys.has(key),
    };
    g.expose('say', (key: string, label: string, gain?: number) => sayer.say(key, label, gain ?? 1));
    g.expose('pickLine', pick);
    g.defineVar('nextSayAt', {
      get: () => sayer.nextSayAt,
      set: (v) => void (sayer.nextSayAt = Number(v) || 0),
    });
    g.defineVar('voiceFormat', { get: () => fmt });

    const info = { lines: 0, clips: 0, status: 'loading' };
    g.debug.linesFile = info;
    fetch(fileUrl('lines.json'))
      .then((r) => (r.ok ? r.text() : ''))
      .then((text) => {
        table = parseLines(text);
        info.lines = Object.keys(table).length;
        info.status = info.lines ? 'ok' : 'empty';
      })
      .catch(() => void (info.status = 'failed'));
    fetch(fileUrl('audio/clips.json'))
      .then((r) => (r.ok ? r.json() : []))
      .then((list: unknown) => {
        if (Array.isArray(list)) clipKeys = new Set(list.filter((k): k is string => typeof k === 'string'));
        info.clips = clipKeys.size;
      })
      .catch(() => {
        // no clip list (offline, missing): every line is spoken by the speech voice
      });
    return { format: fmt };
  },
};
