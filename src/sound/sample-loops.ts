/** Sample files fetched and decoded once each, and looping voices that stop when they fall silent. */
import { mp3Twin } from '../models/asset-manifest';
import { sampleFormat, type AudioFormat } from '../shell/audio-format';

const fileUrl = (path: string): string =>
  typeof document === 'undefined' ? path : new URL(path, document.baseURI).href;

/** Every sample by path: one fetch and one decode each, however many sounds share it. */
export class SampleStore {
  private readonly cache = new Map<string, Promise<AudioBuffer | null>>();
  private readonly ready = new Map<string, AudioBuffer>();
  readonly requested: string[] = [];
  readonly decoded: string[] = [];
  readonly failed: string[] = [];
  /** Bytes the decoded buffers hold (32-bit samples). */
  decodedBytes = 0;

  /** Sounds are named by their Vorbis file; where Vorbis does not play, the MP3 copy is fetched. */
  constructor(
    private readonly ctx: BaseAudioContext,
    private readonly format: AudioFormat = sampleFormat(),
  ) {}

  get(path: string): Promise<AudioBuffer | null> {
    let p = this.cache.get(path);
    if (!p) {
      this.requested.push(path);
      p = this.load(path);
      this.cache.set(path, p);
    }
    return p;
  }

  /** A file already decoded, or null. */
  peek(path: string): AudioBuffer | null {
    return this.ready.get(path) ?? null;
  }

  private async load(path: string): Promise<AudioBuffer | null> {
    try {
      const res = await fetch(fileUrl(this.format === 'mp3' ? mp3Twin(path) : path));
      if (!res.ok) throw new Error(String(res.status));
      const buf = await this.ctx.decodeAudioData(await res.arrayBuffer());
      this.decoded.push(path);
      this.ready.set(path, buf);
      this.decodedBytes += buf.length * buf.numberOfChannels * 4;
      return buf;
    } catch {
      this.failed.push(path);
      return null;
    }
  }
}

/** Quiet enough to count as silent, for a gain moving towards 0. */
const RELEASE_AFTER = 6;

/**
 * A looping buffer into its own gain: the source exists only while the gain is up, so voices the
 * player cannot hear cost nothing. Gains and rates move by time constants, never by jumps.
 */
export class Loop {
  buffer: AudioBuffer | null = null;
  src: AudioBufferSourceNode | null = null;
  readonly gain: GainNode;
  target = 0;
  private rate = 1;
  private zeroAt = 0;
  private gainTc = 0.5;

  constructor(
    private readonly ctx: BaseAudioContext,
    out: AudioNode,
    /** Where in the file a fresh source starts, 0..1 of its length. */
    private readonly offset: () => number,
  ) {
    this.gain = ctx.createGain();
    this.gain.gain.value = 0;
    this.gain.connect(out);
  }

  get live(): boolean {
    return !!this.src;
  }

  /** Moves the gain towards `target` with time constant `tc` (seconds). */
  setGain(target: number, tc: number): void {
    const t = this.ctx.currentTime;
    const on = target > 1e-4 && !!this.buffer;
    const goal = on ? target : 0;
    if (goal !== this.target || tc !== this.gainTc) {
      if (goal === 0 && this.target !== 0) this.zeroAt = t;
      this.target = goal;
      this.gainTc = tc;
      this.gain.gain.setTargetAtTime(goal, t, tc);
    }
    if (on && !this.src) this.start();
    else if (!on && this.src && t - this.zeroAt > RELEASE_AFTER * this.gainTc) this.stop();
  }

  setRate(rate: number, tc: number): void {
    if (rate === this.rate) return;
    this.rate = rate;
    this.src?.playbackRate.setTargetAtTime(rate, this.ctx.currentTime, tc);
  }

  private start(): void {
    const b = this.buffer;
    if (!b) return;
    const s = this.ctx.createBufferSource();
    s.buffer = b;
    s.loop = true;
    s.playbackRate.value = this.rate;
    s.connect(this.gain);
    s.start(this.ctx.currentTime, this.offset() * b.duration);
    this.src = s;
  }

  stop(): void {
    const s = this.src;
    if (!s) return;
    this.src = null;
    try {
      s.stop();
    } catch {
      // a source stopped before it started throws; it is silent either way
    }
    s.disconnect();
  }
}
