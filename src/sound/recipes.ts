/**
 * Every synthesized sound. Each recipe builds its own nodes for one play, schedules its
 * envelope on the audio clock from t0 and stops itself; only the beds loop for ever.
 */

export type Rand = () => number;

/**
 * The cache is keyed weakly, so a buffer here does not keep its context alive. Each context gets a
 * buffer at its own sample rate, which is why an offline render never reuses the one made for live
 * playback.
 */
const noiseCache = new WeakMap<BaseAudioContext, AudioBuffer>();

/** Two seconds of white noise, made once per context and shared by every loop. */
export function noiseBuffer(ctx: BaseAudioContext): AudioBuffer {
  let b = noiseCache.get(ctx);
  if (!b) {
    // At 22050 Hz this gives 44100 frames.
    const n = Math.round(ctx.sampleRate * 2);
    b = ctx.createBuffer(1, n, ctx.sampleRate);
    const d = b.getChannelData(0);
    for (let i = 0; i < n; i++) d[i] = Math.random() * 2 - 1;
    noiseCache.set(ctx, b);
  }
  return b;
}

function osc(ctx: BaseAudioContext, type: OscillatorType, freq: number): OscillatorNode {
  const o = ctx.createOscillator();
  o.type = type;
  o.frequency.value = freq;
  return o;
}

function gain(ctx: BaseAudioContext, v: number): GainNode {
  const g = ctx.createGain();
  g.gain.value = v;
  return g;
}

/**
 * A gain that rises from silence at t0 to the peak after `attack` seconds, then falls to
 * silence (or, exponentially, to -60 dB) by t0 + end.
 */
function envelope(
  ctx: BaseAudioContext,
  t0: number,
  peak: number,
  attack: number,
  end: number,
  exp = false,
): GainNode {
  // The base value of 0 keeps the node silent if it is built before t0.
  const g = gain(ctx, 0);
  g.gain.setValueAtTime(0, t0);
  // A ramp runs from the previous scheduled event, so the value pinned at t0 is what makes the
  // rise begin there.
  g.gain.linearRampToValueAtTime(peak, t0 + attack);
  // An exponential ramp cannot reach 0, so this branch ends at 0.001 and stays there until the
  // caller stops its source. The peak must be above 0 too, because the ramp starts from it.
  if (exp) g.gain.exponentialRampToValueAtTime(0.001, t0 + end);
  else g.gain.linearRampToValueAtTime(0, t0 + end);
  return g;
}

function filter(ctx: BaseAudioContext, type: BiquadFilterType, freq: number, q?: number): BiquadFilterNode {
  const f = ctx.createBiquadFilter();
  f.type = type;
  f.frequency.value = freq;
  // Without a q the node keeps its default.
  if (q !== undefined) f.Q.value = q;
  return f;
}

const range = (rand: Rand, a: number, b: number): number => a + rand() * (b - a);

/** The drone and the noise bed: started once with the mixer, never stopped. */
export function startMusicBed(ctx: BaseAudioContext, music: AudioNode, t0: number): void {
  const drone = gain(ctx, 0.05);
  drone.connect(music);
  // Two tones 0.6 Hz apart drift in and out of phase, so the drone swells about once every 1.7 s
  // instead of holding still.
  const a = osc(ctx, 'sine', 110);
  const b = osc(ctx, 'triangle', 110.6);
  a.connect(drone);
  b.connect(drone);
  a.start(t0);
  b.start(t0);

  const bed = ctx.createBufferSource();
  bed.buffer = noiseBuffer(ctx);
  bed.loop = true;
  const bp = filter(ctx, 'bandpass', 500, 0.6);
  const g = gain(ctx, 0.025);
  bed.connect(bp).connect(g).connect(music);
  bed.start(t0);
}

/**
 * The envelope is down at 1.3 s and the oscillator stops at 1.4 s, so the cut falls in the quiet
 * tail. Notes started 0.56 s apart, as in the offline mix, overlap by up to three.
 */
export function melodyNote(ctx: BaseAudioContext, music: AudioNode, t0: number, freq: number): void {
  const o = osc(ctx, 'sawtooth', freq);
  const lp = filter(ctx, 'lowpass', 1600);
  const g = envelope(ctx, t0, 0.09, 0.01, 1.3, true);
  o.connect(lp).connect(g).connect(music);
  o.start(t0);
  o.stop(t0 + 1.4);
}

/** The weather hiss: a looping high-passed noise into a gain the weather drives (starts at 0). */
export function makeRainHiss(ctx: BaseAudioContext, sfx: AudioNode, t0: number): GainNode {
  const src = ctx.createBufferSource();
  src.buffer = noiseBuffer(ctx);
  src.loop = true;
  const hp = filter(ctx, 'highpass', 2500);
  // The source runs from t0 even while this gain is 0; the caller keeps the returned node and
  // moves its gain to make the hiss heard.
  const g = gain(ctx, 0);
  src.connect(hp).connect(g).connect(sfx);
  src.start(t0);
  return g;
}

export function shutter(ctx: BaseAudioContext, dest: AudioNode, t0: number): void {
  // A buffer must have at least one frame. At 44100 Hz this is 5292 frames, or 0.12 s.
  const n = Math.max(1, Math.round(ctx.sampleRate * 0.12));
  const buf = ctx.createBuffer(1, n, ctx.sampleRate);
  const d = buf.getChannelData(0);
  // The decay is written into the samples: it starts at 1 and reaches about e^-9, or 0.0001, at
  // the last frame. The burst therefore ends without a click, and a source that does not loop
  // needs no stop call.
  for (let i = 0; i < n; i++) d[i] = (Math.random() * 2 - 1) * Math.exp((-9 * i) / n);
  const src = ctx.createBufferSource();
  src.buffer = buf;
  const g = gain(ctx, 0.7);
  src.connect(g).connect(dest);
  src.start(t0);
}

/**
 * The second tone starts 0.09 s after the first, about a fifth higher, while the first is still
 * ringing. The last oscillator stops 0.59 s after t0.
 */
export function coin(ctx: BaseAudioContext, dest: AudioNode, t0: number): void {
  for (const [f, dt] of [
    [880, 0],
    [1318, 0.09],
  ] as const) {
    strike(ctx, dest, 'sine', f, t0 + dt, 0.2, 0.4, 0.5);
  }
}

export function carHorn(ctx: BaseAudioContext, dest: AudioNode, t0: number): void {
  const lp = filter(ctx, 'lowpass', 1200);
  // Exponential ramps can neither start nor end at 0, so 0.0001 serves as silence at both ends.
  const g = gain(ctx, 0.0001);
  g.gain.setValueAtTime(0.0001, t0);
  g.gain.exponentialRampToValueAtTime(0.035, t0 + 0.03);
  // Repeating the level here holds it from 0.03 s to 0.22 s. Without this event the fall would
  // start right after the attack and stretch over the whole horn.
  g.gain.setValueAtTime(0.035, t0 + 0.22);
  g.gain.exponentialRampToValueAtTime(0.0001, t0 + 0.3);
  lp.connect(g).connect(dest);
  // Both tones go through the one filter and envelope, so they rise and fall as a single horn.
  for (const f of [392, 494]) {
    const o = osc(ctx, 'square', f);
    o.connect(lp);
    o.start(t0);
    o.stop(t0 + 0.35);
  }
}

export function birdTrio(ctx: BaseAudioContext, dest: AudioNode, t0: number, rand: Rand): void {
  for (let k = 0; k < 3; k++) {
    // Chirps start 0.13 s apart and each stops after 0.12 s, so they never overlap; the last ends
    // 0.38 s after t0.
    const t = t0 + 0.13 * k;
    const o = osc(ctx, 'sine', range(rand, 2600, 3200));
    // Pins the random start pitch at t, so that the glide to 3800 Hz begins with the chirp.
    o.frequency.setValueAtTime(o.frequency.value, t);
    o.frequency.exponentialRampToValueAtTime(3800, t + 0.08);
    const g = gain(ctx, 0.0001);
    g.gain.setValueAtTime(0.0001, t);
    g.gain.exponentialRampToValueAtTime(0.03, t + 0.02);
    g.gain.exponentialRampToValueAtTime(0.0001, t + 0.1);
    o.connect(g).connect(dest);
    o.start(t);
    o.stop(t + 0.12);
  }
}

export function streetBird(ctx: BaseAudioContext, dest: AudioNode, t0: number, rand: Rand): void {
  const f = range(rand, 2400, 4200);
  // Gives 2, 3 or 4 warbles; the inner cap keeps it at 4 even for a rand that returns exactly 1.
  const warbles = 2 + Math.min(2, Math.floor(rand() * 3));
  const o = osc(ctx, 'sine', f);
  o.frequency.setValueAtTime(f, t0);
  for (let k = 0; k < warbles; k++) {
    // Each warble climbs to 1.25 to 1.55 times f, then drops to 0.9 f 0.04 s later. With two
    // warbles the last drop ends at 0.21 s, the envelope at 0.42 s and the oscillator at 0.62 s.
    o.frequency.linearRampToValueAtTime(f * range(rand, 1.25, 1.55), t0 + 0.06 + 0.11 * k);
    o.frequency.linearRampToValueAtTime(f * 0.9, t0 + 0.1 + 0.11 * k);
  }
  const g = envelope(ctx, t0, 0.05, 0.03, 0.2 + 0.11 * warbles);
  o.connect(g).connect(dest);
  o.start(t0);
  o.stop(t0 + 0.4 + 0.11 * warbles);
}

export function cat(ctx: BaseAudioContext, dest: AudioNode, t0: number): void {
  const o = osc(ctx, 'sawtooth', 520);
  o.frequency.setValueAtTime(520, t0);
  o.frequency.linearRampToValueAtTime(900, t0 + 0.18);
  o.frequency.linearRampToValueAtTime(600, t0 + 0.45);
  const bp = filter(ctx, 'bandpass', 1200, 2);
  // The fade ends at 0.5 s, just after the pitch has finished falling at 0.45 s.
  const g = envelope(ctx, t0, 0.12, 0.06, 0.5);
  o.connect(bp).connect(g).connect(dest);
  o.start(t0);
  o.stop(t0 + 0.55);
}

/** One struck tone: full at once at t, dying away over `decay` s, stopped after `stop` s. */
function strike(
  ctx: BaseAudioContext,
  dest: AudioNode,
  type: OscillatorType,
  freq: number,
  t: number,
  peak: number,
  decay: number,
  stop: number,
): void {
  const o = osc(ctx, type, freq);
  const g = gain(ctx, peak);
  g.gain.setValueAtTime(peak, t);
  // The peak must be above 0 for this ramp, and callers pass a stop longer than the decay so that
  // the tone is cut only once it is down to 0.001.
  g.gain.exponentialRampToValueAtTime(0.001, t + decay);
  o.connect(g).connect(dest);
  o.start(t);
  o.stop(t + stop);
}

/** One tone with the street sounds' envelope: up in 0.02 s, down to 0 at its end. */
function blip(
  ctx: BaseAudioContext,
  dest: AudioNode,
  type: OscillatorType,
  freq: number,
  t: number,
  len: number,
  peak: number,
): void {
  const o = osc(ctx, type, freq);
  const g = envelope(ctx, t, peak, 0.02, len);
  o.connect(g).connect(dest);
  o.start(t);
  // Stops 0.05 s after the envelope has reached 0. A len above 0.02 is needed, or the fall would
  // be scheduled before the attack ends.
  o.stop(t + len + 0.05);
}

export function streetBeep(ctx: BaseAudioContext, dest: AudioNode, t0: number): void {
  blip(ctx, dest, 'square', 410, t0, 0.22, 0.025);
  // Starts 0.08 s after the first beep has ended, so the two stay separate.
  blip(ctx, dest, 'square', 410, t0 + 0.3, 0.3, 0.025);
}

export function streetBell(ctx: BaseAudioContext, dest: AudioNode, t0: number): void {
  blip(ctx, dest, 'sine', 1760, t0, 0.5, 0.03);
  // Starts while the first tone still rings, and fades out at 0.72 s.
  blip(ctx, dest, 'sine', 2349, t0 + 0.12, 0.6, 0.02);
}

export function fanfare(ctx: BaseAudioContext, dest: AudioNode, t0: number, notes: readonly number[]): void {
  notes.forEach((f, k) => {
    // The first note waits 0.12 s and the others follow every 0.08 s. Each rings for 0.35 s, so
    // neighbours blend into a chord; an empty list plays nothing.
    strike(ctx, dest, 'triangle', f, t0 + 0.12 + 0.08 * k, 0.18, 0.35, 0.4);
  });
}
