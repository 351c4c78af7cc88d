/*
 * Renders each sound into its own offline audio context and reduces the samples to a peak and an
 * RMS level. measureMix takes the user's volumes, and render turns them into bus gains and wires
 * the same buses the live engine uses. The renders run one after another and share no state, so
 * each row stands alone.
 */
import { busGains, melodyFreq, melodyStep, type VolumeSettings } from './mix-rules';
import * as R from './recipes';
import { buildBuses } from './mix-graph';

export interface Level {
  name: string;
  /** dBFS of the loudest sample and of the whole render's RMS. */
  peakDb: number;
  rmsDb: number;
}

/**
 * Exact zero maps to -120 because its logarithm would be minus infinity; 0.5 gives -6.
 */
const db = (v: number): number => Math.round((v > 0 ? 20 * Math.log10(v) : -120) * 10) / 10;

type Build = (ctx: OfflineAudioContext, music: AudioNode, sfx: AudioNode, master: AudioNode) => void;

/**
 * The switch is passed as on, so a muted game still measures its real levels. The master goes
 * straight to the destination, so the figures leave out the make-up gain and compressor.
 */
async function render(settings: VolumeSettings, seconds: number, build: Build): Promise<Float32Array> {
  const rate = 22050;
  const ctx = new OfflineAudioContext(1, Math.round(rate * seconds), rate);
  const v = busGains(settings, true);
  const { master, music, sfx } = buildBuses(ctx, v, (m) => m.connect(ctx.destination));
  build(ctx, music, sfx, master);
  return (await ctx.startRendering()).getChannelData(0);
}

/** A render's peak and RMS, in dBFS to a tenth. */
export function levels(d: Float32Array): [number, number] {
  let peak = 0;
  let sum = 0;
  for (let i = 0; i < d.length; i++) {
    const a = Math.abs(d[i]);
    if (a > peak) peak = a;
    sum += d[i] * d[i];
  }
  return [db(peak), db(Math.sqrt(sum / Math.max(1, d.length)))];
}

function level(name: string, d: Float32Array): Level {
  const [peakDb, rmsDb] = levels(d);
  return { name, peakDb, rmsDb };
}

/** Renders the music bed and every effect offline at the current volumes and measures them. */
export async function measureMix(settings: VolumeSettings): Promise<Level[]> {
  const out: Level[] = [];
  out.push(level('bed', await render(settings, 3, (c, m) => R.startMusicBed(c, m, 0))));
  out.push(
    level(
      'bed+melody',
      await render(settings, 6, (c, m) => {
        R.startMusicBed(c, m, 0);
        let pos = 0;
        // Steps at the live melody's 560 ms, giving 11 notes from 0 to 5.6 s. The walk is random,
        // so this row varies between runs.
        for (let t = 0; t < 6; t += 0.56) {
          pos = melodyStep(pos, Math.random);
          R.melodyNote(c, m, t, melodyFreq(pos));
        }
      }),
    ),
  );
  // The cat plays into the master, so the effects volume does not change its row.
  const fx: [string, Build][] = [
    ['shutter', (c, _m, s) => R.shutter(c, s, 0)],
    ['coin', (c, _m, s) => R.coin(c, s, 0)],
    ['horn', (c, _m, s) => R.carHorn(c, s, 0)],
    ['birds', (c, _m, s) => R.birdTrio(c, s, 0, Math.random)],
    ['bird', (c, _m, s) => R.streetBird(c, s, 0, Math.random)],
    ['cat', (c, _m, _s, mm) => R.cat(c, mm, 0)],
    ['beep', (c, _m, s) => R.streetBeep(c, s, 0)],
    ['bell', (c, _m, s) => R.streetBell(c, s, 0)],
    ['fanfare4', (c, _m, s) => R.fanfare(c, s, 0, [660, 880, 1100, 1480])],
  ];
  // RMS covers the full 0.9 s, so silence after a short sound lowers it.
  for (const [name, b] of fx) out.push(level(name, await render(settings, 0.9, b)));
  return out;
}
