/** The mixer's buses and output stage, built the same way live and offline. */

export interface Buses {
  master: GainNode;
  music: GainNode;
  sfx: GainNode;
}

export interface BusLevels {
  master: number;
  music: number;
  sfx: number;
}

/**
 * The master bus, then music and effects into it. `route` connects the master onward
 * (speakers, an output stage); it runs before the other buses are made, so every graph
 * makes its nodes in one order.
 */
export function buildBuses(
  ctx: BaseAudioContext,
  gains: BusLevels,
  route: (master: GainNode) => void,
): Buses {
  const master = ctx.createGain();
  master.gain.value = gains.master;
  route(master);
  const music = ctx.createGain();
  music.gain.value = gains.music;
  music.connect(master);
  const sfx = ctx.createGain();
  sfx.gain.value = gains.sfx;
  sfx.connect(master);
  return { master, music, sfx };
}

/**
 * The output stage: make-up gain into a gentle compressor into `dest` (at its input `input`).
 * Returns the make-up gain, where the master plugs in.
 */
export function outputStage(ctx: BaseAudioContext, dest: AudioNode, input = 0): GainNode {
  const makeUp = ctx.createGain();
  makeUp.gain.value = 1.7;
  const comp = ctx.createDynamicsCompressor();
  comp.threshold.value = -16;
  comp.knee.value = 18;
  comp.ratio.value = 4;
  comp.attack.value = 0.004;
  comp.release.value = 0.2;
  makeUp.connect(comp).connect(dest, 0, input);
  return makeUp;
}
