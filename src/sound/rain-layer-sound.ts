import { noiseBuffer } from './recipes';

/** The seasonal rain layer's two loops: a low rumble that always plays and a hiss it drives. */
export interface RainLayerSound {
  rumble: GainNode;
  hiss: GainNode;
}

/** Two seconds of smoothed noise for the rumble, made once per context. */
function rumbleBuffer(ctx: BaseAudioContext): AudioBuffer {
  const n = Math.round(ctx.sampleRate * 2);
  const b = ctx.createBuffer(1, n, ctx.sampleRate);
  const d = b.getChannelData(0);
  let v = 0;
  for (let i = 0; i < n; i++) {
    v = 0.97 * v + 0.03 * (Math.random() * 2 - 1);
    d[i] = 6 * v;
  }
  return b;
}

function loop(
  ctx: BaseAudioContext,
  buf: AudioBuffer,
  type: BiquadFilterType,
  freq: number,
  level: number,
  out: AudioNode,
) {
  const src = ctx.createBufferSource();
  src.buffer = buf;
  src.loop = true;
  const f = ctx.createBiquadFilter();
  f.type = type;
  f.frequency.value = freq;
  const g = ctx.createGain();
  g.gain.value = level;
  src.connect(f).connect(g).connect(out);
  src.start(ctx.currentTime);
  return g;
}

/** Builds both loops into the master bus; the hiss starts silent. */
export function makeRainLayerSound(ctx: BaseAudioContext, master: AudioNode): RainLayerSound {
  const rumble = loop(ctx, rumbleBuffer(ctx), 'lowpass', 380, 0.22, master);
  const hiss = loop(ctx, noiseBuffer(ctx), 'highpass', 3500, 0, master);
  return { rumble, hiss };
}
