// Small sound-synthesis toolkit: seeded noise, filters, envelopes, resonators, loops.

export function rng(seed: number): () => number {
  let s = seed % 2147483647 || 1;
  return () => (s = (s * 16807) % 2147483647) / 2147483647;
}

export const buf = (sr: number, seconds: number): Float32Array => new Float32Array(Math.round(sr * seconds));

export function white(n: number, r: () => number): Float32Array {
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = r() * 2 - 1;
  return out;
}

export function brown(n: number, r: () => number): Float32Array {
  const out = new Float32Array(n);
  let v = 0;
  for (let i = 0; i < n; i++) {
    v = (v + (r() * 2 - 1) * 0.02) * 0.998;
    out[i] = v * 8;
  }
  return out;
}

/** One-pole low-pass in place. */
export function lowpass(x: Float32Array, hz: number, sr: number): Float32Array {
  const a = 1 - Math.exp((-2 * Math.PI * hz) / sr);
  let y = 0;
  for (let i = 0; i < x.length; i++) x[i] = y += a * (x[i] - y);
  return x;
}

/** One-pole high-pass in place. */
export function highpass(x: Float32Array, hz: number, sr: number): Float32Array {
  const a = 1 - Math.exp((-2 * Math.PI * hz) / sr);
  let y = 0;
  for (let i = 0; i < x.length; i++) {
    y += a * (x[i] - y);
    x[i] -= y;
  }
  return x;
}

/** Band-pass biquad (constant peak gain); centre may change per sample. */
export function bandpass(
  x: Float32Array,
  hz: number | ((i: number) => number),
  q: number,
  sr: number,
): Float32Array {
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const f = typeof hz === 'number' ? hz : hz(i);
    const w = (2 * Math.PI * Math.min(f, sr * 0.45)) / sr;
    const alpha = Math.sin(w) / (2 * q);
    const a0 = 1 + alpha;
    const b0 = alpha / a0;
    const a1 = (-2 * Math.cos(w)) / a0;
    const a2 = (1 - alpha) / a0;
    const y = b0 * x[i] - b0 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x[i];
    y2 = y1;
    y1 = y;
    x[i] = y;
  }
  return x;
}

/** Adds `src` × gain into `dst` at `at` samples, wrapping round the end (for seamless loops). */
export function mixWrapped(dst: Float32Array, src: Float32Array, at: number, gain = 1): void {
  const n = dst.length;
  for (let i = 0; i < src.length; i++) dst[(((at + i) % n) + n) % n] += src[i] * gain;
}

/** Adds `src` × gain into `dst` at `at`, dropping what falls past the end. */
export function mix(dst: Float32Array, src: Float32Array, at: number, gain = 1): void {
  for (let i = 0; i < src.length && at + i < dst.length; i++) if (at + i >= 0) dst[at + i] += src[i] * gain;
}

/** A sum of decaying sine partials: [frequency, amplitude, decay seconds]. */
export function modal(
  sr: number,
  seconds: number,
  partials: [number, number, number][],
  attack = 0.001,
): Float32Array {
  const out = buf(sr, seconds);
  for (const [f, a, d] of partials)
    for (let i = 0; i < out.length; i++) {
      const t = i / sr;
      out[i] += a * Math.sin(2 * Math.PI * f * t) * Math.exp(-t / d) * Math.min(1, t / attack);
    }
  return out;
}

/** Multiplies by an envelope function of time in seconds. */
export function shape(x: Float32Array, sr: number, env: (t: number) => number): Float32Array {
  for (let i = 0; i < x.length; i++) x[i] *= env(i / sr);
  return x;
}

/** Karplus-Strong plucked string. */
export function pluck(sr: number, hz: number, seconds: number, r: () => number, bright = 0.5): Float32Array {
  const out = buf(sr, seconds);
  const period = Math.max(2, Math.round(sr / hz));
  const line = white(period, r);
  lowpass(line, 2000 + 6000 * bright, sr);
  let idx = 0;
  let prev = 0;
  for (let i = 0; i < out.length; i++) {
    const v = line[idx];
    const nv = 0.996 * 0.5 * (v + prev);
    prev = v;
    line[idx] = nv;
    out[i] = v;
    idx = (idx + 1) % period;
  }
  return out;
}

/** Makes a buffer loop seamlessly by folding its last `fade` seconds over its start. */
export function loopFold(x: Float32Array, sr: number, fade: number): Float32Array {
  const f = Math.round(fade * sr);
  const n = x.length - f;
  const out = x.slice(0, n);
  for (let i = 0; i < f; i++) {
    const k = i / f;
    out[i] = x[i] * Math.sqrt(k) + x[n + i] * Math.sqrt(1 - k);
  }
  return out;
}

export function normalise(x: Float32Array, peak: number): Float32Array {
  let m = 1e-9;
  for (let i = 0; i < x.length; i++) m = Math.max(m, Math.abs(x[i]));
  const k = peak / m;
  for (let i = 0; i < x.length; i++) x[i] *= k;
  return x;
}

/** A short fade at both ends so one-shots start and stop without a click. */
export function edges(x: Float32Array, sr: number, seconds = 0.004): Float32Array {
  const f = Math.min(x.length >> 1, Math.round(seconds * sr));
  for (let i = 0; i < f; i++) {
    x[i] *= i / f;
    x[x.length - 1 - i] *= i / f;
  }
  return x;
}

/** 16-bit mono PCM WAV. */
export function wav(x: Float32Array, sr: number): Uint8Array {
  const out = new DataView(new ArrayBuffer(44 + x.length * 2));
  const str = (o: number, s: string) => [...s].forEach((c, i) => out.setUint8(o + i, c.charCodeAt(0)));
  str(0, 'RIFF');
  out.setUint32(4, 36 + x.length * 2, true);
  str(8, 'WAVE');
  str(12, 'fmt ');
  out.setUint32(16, 16, true);
  out.setUint16(20, 1, true);
  out.setUint16(22, 1, true);
  out.setUint32(24, sr, true);
  out.setUint32(28, sr * 2, true);
  out.setUint16(32, 2, true);
  out.setUint16(34, 16, true);
  str(36, 'data');
  out.setUint32(40, x.length * 2, true);
  for (let i = 0; i < x.length; i++) out.setInt16(44 + i * 2, Math.max(-1, Math.min(1, x[i])) * 32767, true);
  return new Uint8Array(out.buffer);
}
