/*
 * Checks the wiring of the buses and output stage without a real audio device. A fake context logs
 * each node as it is made and each connection as it happens, and the test compares both logs with
 * the exact expected order.
 */
import { describe, expect, it } from 'vitest';
import { buildBuses, outputStage } from './mix-graph';

/** Just enough of an audio context to record which nodes are made and how they connect. */
function fakeContext() {
  const made: string[] = [];
  const wires: string[] = [];
  const param = (value: number) => ({ value });
  const node = (kind: string, extra: object = {}) => {
    const n = {
      name: `${kind}${made.length}`,
      ...extra,
      // Returns the target as the real connect does, so chained calls work; only the input index
      // is logged.
      connect(to: { name: string }, _o = 0, i = 0) {
        wires.push(`${n.name}>${to.name}:${i}`);
        return to;
      },
    };
    made.push(n.name);
    return n;
  };
  const ctx = {
    createGain: () => node('gain', { gain: param(1) }),
    createDynamicsCompressor: () =>
      node('comp', {
        threshold: param(0),
        knee: param(0),
        ratio: param(0),
        attack: param(0),
        release: param(0),
      }),
  };
  return { ctx: ctx as unknown as BaseAudioContext, made, wires };
}

describe('mix graph', () => {
  it('master first and routed before music and effects; the output stage compresses', () => {
    const { ctx, made, wires } = fakeContext();
    const out = { name: 'out' } as unknown as AudioNode;
    const b = buildBuses(ctx, { master: 0.4, music: 0.3, sfx: 0.8 }, (m) =>
      m.connect(outputStage(ctx, out, 1)),
    );
    // The number in a name is its place in creation order across all kinds. The route callback
    // makes gain1 and comp2 before music (gain3) and effects (gain4) exist.
    expect(made).toEqual(['gain0', 'gain1', 'comp2', 'gain3', 'gain4']);
    expect(wires).toEqual([
      'gain1>comp2:0',
      'comp2>out:1',
      'gain0>gain1:0',
      'gain3>gain0:0',
      'gain4>gain0:0',
    ]);
    expect([b.master.gain.value, b.music.gain.value, b.sfx.gain.value]).toEqual([0.4, 0.3, 0.8]);
  });
});
