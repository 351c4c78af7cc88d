import { type LineTable, speechPitch, voiceVolume } from './lines';

/** A cached clip player for one line key. */
export interface Clip {
  /** True once the clip is known not to load. */
  readonly failed: boolean;
  setVolume(v: number): void;
  /** Rewinds and plays; calls onFail at most once if the clip turns out not to play. */
  play(onFail: () => void): void;
  stop(): void;
}

export interface SpeechRequest {
  text: string;
  lang: 'ar-EG';
  volume: number;
  pitch: number;
}

export interface SayDeps {
  now(): number;
  soundOn(): boolean;
  /** The voice volume setting, 0..1. */
  voice(): number;
  lines(): LineTable;
  showBubble(label: string, text: string): void;
  hideBubble(): void;
  setTimer(ms: number, fn: () => void): { cancel(): void };
  /** The key's clip player, or null when the key has no clip to play. */
  makeClip(key: string): Clip | null;
  speak(req: SpeechRequest): void;
  /** Cancels any utterance being spoken. */
  hush(): void;
}

export const SAY_GAP_MS = 2200;
export const BUBBLE_MS = 3200;

/** The one way a line is said: the global gate, the bubble, the clip and the speech fallback. */
export class Sayer {
  nextSayAt = 0;
  private hide: { cancel(): void } | null = null;
  private clips = new Map<string, Clip | null>();

  constructor(private readonly d: SayDeps) {}

  /** True when the line started. */
  say(key: string | null | undefined, label: string, gain = 1): boolean {
    const d = this.d;
    if (!key || !d.soundOn()) return false;
    const lines = d.lines();
    const text = Object.prototype.hasOwnProperty.call(lines, key) ? lines[key] : undefined;
    if (typeof text !== 'string' || text === '') return false;
    const now = d.now();
    if (now < this.nextSayAt) return false;

    d.showBubble(String(label ?? ''), text);
    this.hide?.cancel();
    this.hide = d.setTimer(BUBBLE_MS, () => {
      this.hide = null;
      d.hideBubble();
    });
    this.nextSayAt = now + SAY_GAP_MS;

    const g = Number.isFinite(gain) ? gain : 1;
    const volume = voiceVolume(g, d.voice());
    let spoken = false;
    const fallback = (): void => {
      if (spoken) return;
      spoken = true;
      d.speak({ text, lang: 'ar-EG', volume: Math.min(1, volume), pitch: speechPitch(key) });
    };

    let clip = this.clips.get(key);
    if (clip === undefined) {
      clip = d.makeClip(key);
      this.clips.set(key, clip);
    }
    if (!clip || clip.failed) {
      fallback();
      return true;
    }
    clip.setVolume(volume);
    clip.play(fallback);
    return true;
  }

  /** The sound switch went off: the line being heard stops too, its bubble stays. */
  silence(): void {
    for (const c of this.clips.values()) c?.stop();
    this.d.hush();
  }
}
