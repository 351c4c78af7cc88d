/** The city's whole mix rendered offline, to check that nothing clips when everything plays. */
import { busGains, melodyFreq, melodyStep, type VolumeSettings } from './mix-rules';
import * as R from './recipes';
import { buildBuses, outputStage } from './mix-graph';
import { levels } from './level-check';
import {
  bedTargets,
  ENGINE_VOICES,
  engineGain,
  engineRate,
  HOTSPOTS,
  hotspotGain,
  nearestSources,
  type BedLevels,
  type EngineSource,
} from './soundscape-rules';
import { parkMiller } from '../shell/rand';

/**
 * The listener stands still at x, z for the whole render; cars are read once, for their distance
 * and speed at the time of the call.
 */
export interface MixScene {
  x: number;
  z: number;
  /** Weather intensity 0..1. */
  w: number;
  seconds: number;
  settings: VolumeSettings;
  cars: readonly EngineSource[];
  /**
   * A null buffer adds nothing to the mix, and its key is left out of the names returned in
   * MixLevels.files.
   */
  files: Record<'city' | 'traffic' | 'rain' | 'crowd' | 'engine1' | 'engine2' | 'music', AudioBuffer | null>;
}

export interface MixLevels {
  /** After make-up gain and compressor (what the speakers get), dBFS. */
  peakDb: number;
  rmsDb: number;
  /** The master bus before the output stage. */
  masterPeakDb: number;
  masterRmsDb: number;
  beds: BedLevels;
  engines: number[];
  files: string[];
}

/**
 * Builds the graph in a fresh offline context, renders it once and measures the two channels
 * apart. Loop gains and rates are set once, before rendering, so the result is a steady picture of
 * one place and weather.
 */
export async function measureSoundscape(s: MixScene): Promise<MixLevels> {
  const rate = 22050;
  // A 10 s scene gives 220500 frames; rounding keeps the count whole when seconds is a fraction.
  const ctx = new OfflineAudioContext(2, Math.round(rate * s.seconds), rate);
  // The fixed seed gives the same scene the same draws on every call, so two measurements can be
  // compared.
  const rand = parkMiller(5);
  const v = busGains(s.settings, true);
  const merge = ctx.createChannelMerger(2);
  merge.connect(ctx.destination);
  // channel 0 is what the speakers get, channel 1 the master before the output stage
  const { music, sfx } = buildBuses(ctx, v, (master) => {
    master.connect(outputStage(ctx, merge, 0));
    master.connect(merge, 0, 1);
  });

  // `at` is a fraction of the buffer's length, so the default starts a quarter of the way in. A
  // missing buffer or a gain of 0 creates no nodes.
  const loop = (b: AudioBuffer | null, gain: number, out: AudioNode, pb = 1, at = 0.25): void => {
    if (!b || gain <= 0) return;
    const src = ctx.createBufferSource();
    src.buffer = b;
    src.loop = true;
    src.playbackRate.value = pb;
    const gn = ctx.createGain();
    gn.gain.value = gain;
    src.connect(gn).connect(out);
    src.start(0, at * b.duration);
  };
  // the generative music and its melody, with the music loop on top
  R.startMusicBed(ctx, music, 0);
  let pos = 0;
  // One note every 0.56 s from time 0: a 10 s scene gets 18, the last at 9.52 s.
  for (let t = 0; t < s.seconds; t += 0.56) {
    pos = melodyStep(pos, rand);
    R.melodyNote(ctx, music, t, melodyFreq(pos));
  }
  loop(s.files.music, 1, music, 1, 0);
  const fx = v.sfx;
  const beds = bedTargets(s.x, s.z, s.w, fx, { city: 0, traffic: 0, rain: 0, crowd: 0 });
  loop(s.files.city, beds.city, sfx);
  loop(s.files.traffic, beds.traffic, sfx);
  loop(s.files.rain, beds.rain, sfx);
  loop(s.files.crowd, beds.crowd, sfx);
  // The start offset is drawn before `loop` can return early, so a silent hotspot still uses up
  // its draw and the later ones keep theirs.
  for (const [x, z, volume] of HOTSPOTS)
    loop(s.files.crowd, hotspotGain(Math.hypot(s.x - x, s.z - z), volume, fx), sfx, 1, rand() * 0.5);
  const idx = new Int32Array(ENGINE_VOICES);
  const dist = new Float64Array(ENGINE_VOICES);
  nearestSources(s.cars, s.x, s.z, idx, dist);
  const engines: number[] = [];
  for (let k = 0; k < ENGINE_VOICES; k++) {
    const gain = idx[k] < 0 ? 0 : engineGain(dist[k], fx);
    // Rounding to three decimals is for the report; the loop below gets the exact gain.
    engines.push(Math.round(gain * 1000) / 1000);
    // The index test keeps -1 from being used to look up a car when there are fewer cars than
    // voices.
    if (idx[k] >= 0)
      loop(k === 1 ? s.files.engine2 : s.files.engine1, gain, sfx, engineRate(s.cars[idx[k]].speed, k), 0);
  }
  const out = await ctx.startRendering();
  const [peakDb, rmsDb] = levels(out.getChannelData(0));
  const [masterPeakDb, masterRmsDb] = levels(out.getChannelData(1));
  const files = Object.entries(s.files)
    .filter(([, b]) => b)
    .map(([k]) => k);
  return { peakDb, rmsDb, masterPeakDb, masterRmsDb, beds, engines, files };
}
