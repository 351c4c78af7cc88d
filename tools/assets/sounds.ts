// The game's sampled sounds, synthesised in code and encoded as Ogg Vorbis (the coin as WAV),
// each Vorbis file with an MP3 twin for the browsers that cannot play Vorbis.
import { createMp3Encoder, createOggEncoder } from 'wasm-media-encoders';
import { mp3Twin, SOUNDS, type SoundSpec } from '../../src/models/asset-manifest.js';
import {
  bandpass,
  brown,
  buf,
  edges,
  highpass,
  loopFold,
  lowpass,
  mix,
  mixWrapped,
  modal,
  normalise,
  pluck,
  rng,
  shape,
  wav,
  white,
} from './dsp.js';

/**
 * The Vorbis sounds are also encoded as MP3 at the same rate, so a new value must be one that MP3
 * supports. The bed renderers read BED_SR directly instead of taking a rate.
 */
const BED_SR = 22050;
const SHOT_SR = 44100;
const MUSIC_SR = 32000;

/**
 * One mono channel of samples at rate sr, as both encoders are configured for a single channel.
 */
export interface Pcm {
  sr: number;
  data: Float32Array;
}

/** Renders `seconds` of a bed with a fold-over tail so it loops without a seam. */
function bed(
  seconds: number,
  render: (n: number, r: () => number) => Float32Array,
  seed: number,
  peak = 0.7,
): Pcm {
  // The extra second is rendered only to be folded away: a 10 s bed asks for 11 * 22050 = 242550
  // samples. The same fade must go to loopFold. Normalising comes last, so the peak is set on the
  // folded signal. For loops it must not exceed 0.8, which the test checks.
  const fade = 1;
  const x = render(Math.round((seconds + fade) * BED_SR), rng(seed));
  return { sr: BED_SR, data: normalise(loopFold(x, BED_SR, fade), peak) };
}

function city(n: number, r: () => number): Float32Array {
  // Filtering twice at the same cutoff makes the slope steeper, leaving a deep rumble.
  const rumble = lowpass(lowpass(brown(n, r), 350, BED_SR), 350, BED_SR);
  const hiss = bandpass(white(n, r), 900, 0.5, BED_SR);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = rumble[i] * 0.8 + hiss[i] * 0.05;
  // distant horns, voices and birds
  for (let k = 0; k < 5; k++) {
    const f = 330 + r() * 200;
    const h = shape(
      modal(
        BED_SR,
        0.5,
        [
          [f, 1, 1],
          [f * 2, 0.4, 1],
          [f * 1.26, 0.6, 1],
        ],
        0.02,
      ),
      BED_SR,
      (t) => (t < 0.4 ? 1 : 0),
    );
    // Subtracting the clip's length from the range keeps the whole horn inside the buffer, so the
    // bed must be longer than the clip.
    mix(out, lowpass(h, 1200, BED_SR), Math.floor(r() * (n - h.length)), 0.05);
  }
  for (let k = 0; k < 14; k++) {
    const c = buf(BED_SR, 0.12);
    const f0 = 3000 + r() * 2000;
    for (let i = 0; i < c.length; i++) {
      const t = i / BED_SR;
      // The phase grows with t squared, so the pitch rises twice as fast as the 9000 suggests:
      // from f0 to f0 + 2160 Hz over 0.12 s. Even f0 = 5000 ends at 7160, below half of BED_SR.
      // The half-sine envelope starts and ends at zero and avoids clicks.
      c[i] = Math.sin(2 * Math.PI * (f0 + 9000 * t) * t) * Math.sin((Math.PI * t) / 0.12);
    }
    mix(out, c, Math.floor(r() * (n - c.length)), 0.04);
  }
  return out;
}

function traffic(n: number, r: () => number): Float32Array {
  const out = lowpass(brown(n, r), 200, BED_SR);
  for (let i = 0; i < n; i++) out[i] *= 0.5;
  const passes = 7;
  for (let k = 0; k < passes; k++) {
    const len = Math.round((2 + r() * 2) * BED_SR);
    const f = 140 + r() * 120;
    // The centre frequency slides from 1.15 f down to 0.85 f, for instance 230 to 170 Hz at f =
    // 200, like a car going by.
    const car = bandpass(brown(len, r), (i) => f * (1.15 - 0.3 * (i / len)), 0.8, BED_SR);
    shape(car, BED_SR, (t) => Math.pow(Math.sin((Math.PI * t * BED_SR) / len), 3));
    // Passes get one slot each, with a random shift of up to 0.6 of a slot, which spreads the cars
    // over the bed instead of bunching them. Scaling by n - len keeps the last car within the
    // buffer.
    mix(out, car, Math.floor(((k + r() * 0.6) / passes) * (n - len)), 1.6);
  }
  return out;
}

function rain(n: number, r: () => number): Float32Array {
  const out = lowpass(highpass(white(n, r), 900, BED_SR), 7000, BED_SR);
  // Noise below 0.6 Hz makes the rain swell slowly. So little of the noise survives such a low
  // cutoff that it is multiplied by 20 below.
  const slow = lowpass(white(n, r), 0.6, BED_SR);
  for (let i = 0; i < n; i++) out[i] *= 0.35 * (1 + slow[i] * 20);
  // One drop per 80 samples comes to about 275 drops a second at 22050 Hz, so the density stays
  // the same for any bed length.
  for (let k = 0; k < n / 80; k++) {
    const f = 1800 + r() * 4500;
    const d = modal(BED_SR, 0.02, [[f, 1, 0.004]]);
    mix(out, d, Math.floor(r() * (n - d.length)), 0.05 + r() * 0.1);
  }
  return out;
}

/** A babble of voices: pulse trains through moving vowel formants, in syllables. */
function crowd(n: number, r: () => number): Float32Array {
  const out = new Float32Array(n);
  const vowels = [
    [700, 1200],
    [400, 2000],
    [300, 900],
    [500, 1500],
    [600, 1000],
  ];
  for (let v = 0; v < 14; v++) {
    const f0 = 100 + r() * 140;
    const voice = new Float32Array(n);
    let ph = 0;
    const syll = Math.round((0.14 + r() * 0.1) * BED_SR);
    for (let i = 0; i < n; i++) {
      const s = Math.floor(i / syll);
      const f = f0 * (1 + 0.12 * Math.sin(i / 9000 + v) + 0.05 * Math.sin(s * 1.7));
      // The phase is accumulated because f changes from syllable to syllable, and computing it as
      // f * t would make it jump.
      ph += f / BED_SR;
      // The pulse is high for 12% of a cycle, and the low level nearly cancels its mean: 0.12 -
      // 0.88 * 0.14 is about -0.003, so almost no constant offset reaches the filters.
      const pulse = ph % 1 < 0.12 ? 1 : -0.14;
      const speaking = Math.sin(s * 0.9 + v * 2.1) > -0.4 ? 1 : 0;
      // The envelope falls to zero at every syllable boundary. The vowel and the speaking flag
      // change at those same points, so the switches are not heard as clicks.
      voice[i] = pulse * speaking * Math.sin((Math.PI * (i % syll)) / syll);
    }
    // Multiplying by 7 over five vowels moves two places per syllable: voice 0 goes 0, 2, 4, 1, 3.
    const vw = (i: number) => vowels[(Math.floor(i / syll) * 7 + v) % vowels.length];
    // The first filter works on a copy because the second needs the unfiltered voice, and these
    // filters write into the array they are given.
    const a = bandpass(voice.slice(), (i) => vw(i)[0], 4, BED_SR);
    const b = bandpass(voice, (i) => vw(i)[1], 6, BED_SR);
    const dist = 0.3 + r() * 0.7;
    for (let i = 0; i < n; i++) out[i] += (a[i] + b[i] * 0.6) * dist;
  }
  lowpass(out, 3000, BED_SR);
  const murmur = bandpass(white(n, r), 600, 0.7, BED_SR);
  for (let i = 0; i < n; i++) out[i] += murmur[i] * 0.15;
  return out;
}

/** An engine loop: firing pulses and their harmonics, a whole number of cycles long. */
function engine(hz: number, rasp: number, seed: number, peak = 0.55): Pcm {
  const r = rng(seed);
  const sr = BED_SR;
  // Two seconds must hold a whole number of cycles for the tones to meet at the loop point. At 42
  // Hz that is 84 cycles, and any multiple of 0.5 Hz works. Harmonics then fit as well.
  const x = buf(sr, 2);
  const noise = lowpass(white(x.length, r), 1500, sr);
  const phases = Array.from({ length: 14 }, () => r() * Math.PI * 2);
  for (let i = 0; i < x.length; i++) {
    const t = i / sr;
    let v = 0;
    for (let k = 1; k <= 14; k++)
      v += (Math.sin(2 * Math.PI * hz * k * t + phases[k - 1]) / k) * (k % 2 ? 1 : rasp);
    // The sixth power narrows the sine to a short burst once per cycle: halfway up, at 0.5, it is
    // already down to 0.016. It gates the noise so that it puffs in time with the firing.
    const fire = Math.pow(0.5 + 0.5 * Math.sin(2 * Math.PI * hz * t), 6);
    x[i] = v * 0.6 + noise[i] * fire * 2;
  }
  lowpass(x, 1800, sr);
  // the fold keeps the loop seamless where the filtered noise wraps
  const y = new Float32Array(Math.round(sr * 2.25));
  // The buffer is the 2 s loop followed by its own first quarter second, matching the 0.25 s fade.
  // The periodic tones line up with themselves in the fold.
  y.set(x);
  y.set(x.subarray(0, y.length - x.length), x.length);
  return { sr, data: normalise(loopFold(y, sr, 0.25), peak) };
}

function horn(): Pcm {
  const sr = SHOT_SR;
  const x = buf(sr, 0.7);
  for (const [f, a] of [
    [415, 1],
    [523, 0.8],
  ])
    for (let i = 0; i < x.length; i++) {
      const t = i / sr;
      const ph = (f * t) % 1;
      x[i] += a * (ph < 0.5 ? 1 : -1) * 0.5 + a * Math.sin(2 * Math.PI * f * t) * 0.5;
    }
  lowpass(lowpass(x, 2500, sr), 3500, sr);
  // The attack takes 15 ms, and the release runs from 0.6 s to zero at 0.7 s, the buffer's end. A
  // new length needs a new release time.
  shape(x, sr, (t) => Math.min(1, t / 0.015) * (t > 0.6 ? Math.max(0, 1 - (t - 0.6) / 0.1) : 1));
  return { sr, data: normalise(x, 0.8) };
}

/**
 * The variant number changes both the noise seed and the pitch: v = 2 gives k = 1.24, moving the
 * lowest mode from 880 to about 1091 Hz.
 */
function woodClick(v: number): Pcm {
  const r = rng(40 + v);
  const k = 1 + v * 0.12;
  const x = modal(SHOT_SR, 0.12, [
    [880 * k, 1, 0.03],
    [1870 * k, 0.6, 0.02],
    [3150 * k, 0.3, 0.012],
  ]);
  const burst = shape(highpass(white(x.length, r), 2000, SHOT_SR), SHOT_SR, (t) => Math.exp(-t / 0.003));
  mix(x, burst, 0, 0.6);
  return { sr: SHOT_SR, data: normalise(edges(x, SHOT_SR, 0.001), 0.8) };
}

function shutter(): Pcm {
  const r = rng(61);
  const sr = SHOT_SR;
  const x = buf(sr, 0.35);
  for (const [at, g] of [
    [0.005, 1],
    [0.13, 0.8],
  ]) {
    const c = shape(highpass(white(Math.round(0.02 * sr), r), 1500, sr), sr, (t) => Math.exp(-t / 0.004));
    mix(x, c, Math.round(at * sr), g);
    mix(
      x,
      modal(sr, 0.05, [
        [2400, 0.4, 0.01],
        [4100, 0.25, 0.006],
      ]),
      Math.round(at * sr),
      g,
    );
  }
  // The 0.1 s buzz starts at 25 ms and ends at 125 ms, filling the space between the clicks at 5
  // and 130 ms.
  const buzz = bandpass(white(Math.round(0.1 * sr), r), 1200, 2, sr);
  shape(buzz, sr, (t) => 0.3 * (0.5 + 0.5 * Math.sin(2 * Math.PI * 180 * t)) * Math.sin((Math.PI * t) / 0.1));
  mix(x, buzz, Math.round(0.025 * sr));
  return { sr, data: normalise(edges(x, sr, 0.001), 0.85) };
}

function coin(): Pcm {
  const sr = SHOT_SR;
  const x = buf(sr, 0.5);
  mix(
    x,
    modal(sr, 0.5, [
      [2093, 1, 0.18],
      [2093 * 2.76, 0.4, 0.08],
      [2093 * 5.4, 0.15, 0.04],
    ]),
    0,
  );
  // The second, higher strike starts at 0.08 s and lasts 0.42 s, so it ends exactly with the 0.5 s
  // buffer.
  mix(
    x,
    modal(sr, 0.42, [
      [2637, 1, 0.2],
      [2637 * 2.76, 0.35, 0.08],
    ]),
    Math.round(0.08 * sr),
    0.9,
  );
  return { sr, data: normalise(edges(x, sr, 0.002), 0.8) };
}

function footstep(surface: 'concrete' | 'grass', v: number): Pcm {
  // The two surfaces never share a seed, since their bases differ by 100, which is not a multiple
  // of 7.
  const r = rng((surface === 'grass' ? 300 : 200) + v * 7);
  const sr = SHOT_SR;
  const x = buf(sr, 0.25);
  const thumpHz = 70 + r() * 40;
  mix(
    x,
    modal(
      sr,
      0.1,
      [
        [thumpHz, 1, 0.03],
        [thumpHz * 2.3, 0.3, 0.015],
      ],
      0.003,
    ),
    0,
    surface === 'grass' ? 0.5 : 1,
  );
  if (surface === 'concrete') {
    const scuff = bandpass(white(Math.round(0.08 * sr), r), 2500 + r() * 1500, 1.2, sr);
    shape(scuff, sr, (t) => Math.sin((Math.PI * t) / 0.08) * 0.7);
    mix(x, scuff, Math.round((0.03 + r() * 0.03) * sr));
    mix(
      x,
      shape(highpass(white(600, r), 3000, sr), sr, (t) => Math.exp(-t / 0.002)),
      0,
      0.5,
    );
  } else {
    for (let k = 0; k < 60; k++) {
      const c = shape(highpass(white(80, r), 1500 + r() * 3000, sr), sr, (t) => Math.exp(-t / 0.0008));
      // Raising the draw to 1.5 crowds the rustles towards the start of the step, and they begin
      // no later than 0.175 s in.
      mix(x, c, Math.round((0.005 + Math.pow(r(), 1.5) * 0.17) * sr), 0.3 + r() * 0.5);
    }
    lowpass(x, 6500, sr);
  }
  return { sr, data: normalise(edges(x, sr, 0.001), 0.7) };
}

/**
 * The clinks list uses variants 0 and 1 as heavy bells at 520 and 620 Hz, then 2 and 3 as light
 * ones at 1800 and 2300 Hz. Higher partials of the heavy bell are quieter and die sooner: the
 * fifth has amplitude 1 / 2.6 and decay 0.25.
 */
function bell(heavy: boolean, v: number): Pcm {
  const sr = SHOT_SR;
  if (heavy) {
    const f = v ? 620 : 520;
    const ratios = [0.56, 0.92, 1.19, 1.71, 2, 2.74, 3, 3.76];
    const x = modal(
      sr,
      0.9,
      ratios.map((k, i) => [f * k, 1 / (1 + i * 0.4), 0.5 / (1 + i * 0.25)] as [number, number, number]),
    );
    return { sr, data: normalise(edges(x, sr, 0.002), 0.8) };
  }
  const f = v ? 2300 : 1800;
  const x = modal(sr, 0.5, [
    [f, 1, 0.15],
    [f * 1.5, 0.5, 0.1],
    [f * 2.3, 0.35, 0.06],
    [f * 3.1, 0.2, 0.04],
  ]);
  return { sr, data: normalise(edges(x, sr, 0.002), 0.75) };
}

/** A desert loop on D hijaz: drone, plucked melody and a hand-drum rhythm, 100 bpm. */
function music(seconds: number): Pcm {
  const sr = MUSIC_SR;
  const r = rng(1001);
  const x = buf(sr, seconds);
  // A bar lasts 4 * 0.6 = 2.4 s, so the length passed in should be a whole number of bars for the
  // rhythm to carry on across the loop point.
  const beat = 0.6;
  const D = 146.83;
  const scale = [0, 1, 4, 5, 7, 8, 10, 12].map((s) => D * Math.pow(2, s / 12));
  // drone: root and fifth with slow breathing
  for (let i = 0; i < x.length; i++) {
    const t = i / sr;
    // One breath spans the whole loop, so the level is 0.6 at both its start and its end.
    const breath = 0.6 + 0.4 * Math.sin((2 * Math.PI * t) / seconds);
    x[i] +=
      breath *
      (0.12 * Math.sin(2 * Math.PI * (D / 2) * t) +
        0.05 * Math.sin(2 * Math.PI * D * t) +
        0.05 * Math.sin(2 * Math.PI * ((D * 3) / 4) * t));
  }
  // melody: a four-bar phrase and its answer, notes on eighths with rests
  const beats = Math.round(seconds / beat);
  const motif: number[] = [];
  // A value of -1 marks a rest, and the others are scale steps from 0 to 5.
  for (let k = 0; k < 16; k++) motif.push(r() < 0.3 ? -1 : Math.floor(r() * 6));
  for (let e = 0; e < beats * 2; e++) {
    const step = motif[e % 16];
    if (step < 0) continue;
    const answer = Math.floor(e / 16) % 2 ? 1 : 0;
    // Every second pass of the 16 eighths is raised by one scale step, and the last eighth of each
    // group of eight by one more. The highest case, 5 + 1 + 1 = 7, is the octave at the end of the
    // scale. The clamp guards the index if those ranges grow.
    const note = scale[Math.min(7, step + answer + (e % 8 === 7 ? 1 : 0))];
    const p = pluck(sr, note, 1.2, r, 0.4);
    shape(p, sr, (t) => Math.exp(-t / 0.5));
    // Notes last 1.2 s but start on a 0.3 s grid, so late ones run past the end. Wrapping their
    // tails onto the beginning keeps the loop continuous.
    mixWrapped(x, p, Math.round(e * (beat / 2) * sr), 0.35);
  }
  // drum: maqsum, doum on 1 and 2.5, teks between
  const doum = (): Float32Array => {
    const d = buf(sr, 0.35);
    let ph = 0;
    for (let i = 0; i < d.length; i++) {
      const t = i / sr;
      // The pitch drops quickly from 130 towards 70 Hz, and summing the phase keeps the wave
      // smooth while it does.
      ph += (70 + 60 * Math.exp(-t / 0.03)) / sr;
      d[i] = Math.sin(2 * Math.PI * ph) * Math.exp(-t / 0.12);
    }
    return d;
  };
  const tek = (): Float32Array =>
    shape(highpass(white(Math.round(0.06 * sr), r), 2500, sr), sr, (t) => Math.exp(-t / 0.012));
  const pattern: [number, 'D' | 'T'][] = [
    [0, 'D'],
    [1, 'T'],
    [1.5, 'T'],
    [2.5, 'D'],
    [3, 'T'],
    [3.5, 'T'],
  ];
  for (let bar = 0; bar * 4 < beats; bar++)
    for (const [b, kind] of pattern) {
      // Beat 2.5 of the second bar is 6.5 beats in, so 3.9 s or sample 124800.
      const at = Math.round((bar * 4 + b) * beat * sr);
      mixWrapped(x, kind === 'D' ? doum() : tek(), at, kind === 'D' ? 0.5 : 0.18);
    }
  return { sr, data: normalise(x, 0.8) };
}

/**
 * Holding the promise rather than the encoder means that calls made before loading finishes share
 * one instance.
 */
let encoder: ReturnType<typeof createOggEncoder> | null = null;

async function ogg(p: Pcm, quality: number): Promise<Uint8Array> {
  const enc = await (encoder ??= createOggEncoder());
  // From here to the end nothing awaits, so concurrent calls cannot interleave on the shared
  // encoder. Adding an await between configure and finalize would let two sounds mix.
  enc.configure({ sampleRate: p.sr, channels: 1, vbrQuality: quality });
  // The encoder hands back a view of memory that it reuses, so the bytes are copied before
  // finalize runs.
  const a = enc.encode([p.data]).slice();
  const b = enc.finalize().slice();
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

let mp3Encoder: ReturnType<typeof createMp3Encoder> | null = null;

/** Vorbis quality 0–10 read as LAME's VBR scale, where 0 is best and 9 smallest. */
export const mp3Quality = (vorbis: number): number => Math.min(9, Math.max(0, Math.round(8 - vorbis * 0.8)));

async function mp3(p: Pcm, vorbisQuality: number): Promise<Uint8Array> {
  const enc = await (mp3Encoder ??= createMp3Encoder());
  // The mapped scale is coarse: Vorbis quality 1 becomes 7, while 2 and 3 both become 6.
  enc.configure({ sampleRate: p.sr, channels: 1, vbrQuality: mp3Quality(vorbisQuality) });
  const a = enc.encode([p.data]).slice();
  const b = enc.finalize().slice();
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/**
 * Listing jobs costs no synthesis, because rendering and encoding start when make is called.
 */
export interface SoundJob {
  path: string;
  make: () => Promise<Uint8Array>;
}

/** The looping sounds before encoding, with their Vorbis quality. */
export function loopRenders(): [SoundSpec, () => Pcm, number][] {
  const S = SOUNDS;
  return [
    [S.city, () => bed(S.city.seconds, city, 1), 1],
    [S.traffic, () => bed(S.traffic.seconds, traffic, 2), 1],
    // rain is broadband and sits on top of everything else: it gets the most headroom
    [S.rain, () => bed(S.rain.seconds, rain, 3, 0.5), 1],
    [S.crowd, () => bed(S.crowd.seconds, crowd, 4), 1],
    [S.engine1, () => engine(42, 0.5, 5), 2],
    [S.engine2, () => engine(58, 0.9, 6), 2],
    [S.music, () => music(S.music.seconds), 2],
  ];
}

export function soundJobs(): SoundJob[] {
  const S = SOUNDS;
  // Both encodings of a sound share one synthesis.
  const o = (item: SoundSpec, make: () => Pcm, q = 1): SoundJob[] => {
    // Whichever encoding runs first renders the samples, and the other reuses them. Rendering is
    // synchronous, so even jobs started together do it once. Encoding must leave the shared
    // samples unchanged.
    let pcm: Pcm | null = null;
    const once = () => (pcm ??= make());
    return [
      { path: item.path, make: () => ogg(once(), q) },
      { path: mp3Twin(item.path), make: () => mp3(once(), q) },
    ];
  };
  return [
    ...loopRenders().flatMap(([item, make, q]) => o(item, make, q)),
    ...o(S.horn, horn, 3),
    ...S.clicks.flatMap((c, v) => o(c, () => woodClick(v), 3)),
    ...o(S.photo, shutter, 3),
    {
      path: S.coin.path,
      // The coin is written as WAV and has no MP3 twin, so it bypasses the helper and its cache.
      make: async () => {
        const p = coin();
        return wav(p.data, p.sr);
      },
    },
    ...S.stepsConcrete.flatMap((c, v) => o(c, () => footstep('concrete', v), 2)),
    ...S.stepsGrass.flatMap((c, v) => o(c, () => footstep('grass', v), 2)),
    ...S.clinks.flatMap((c, v) => o(c, () => bell(v < 2, v % 2), 3)),
  ];
}
