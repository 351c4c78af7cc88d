import { describe, expect, it } from 'vitest';
import { catTarget, greetGain, greetPick, GREET_QUIET_MS } from './street-life-rules';

describe('street greetings and cats', () => {
  it('greets from the first point in order within reach, then keeps that point quiet for 45 s', () => {
    const quiet: number[] = [];
    // 5 m from the tea stall (30, -8): the tea point, earlier than the grocery
    expect(greetPick(30, -3, 1000, quiet)).toEqual({ i: 3, d: 5 });
    expect(greetPick(30, -3, 1000 + GREET_QUIET_MS - 1, quiet)).toBeNull();
    expect(greetPick(30, -3, 1000 + GREET_QUIET_MS, quiet)?.i).toBe(3);
    // beside the grocery (44, -14) and the third cafe (44, 9.3)? no: only within 6.5 m
    expect(greetPick(44, -8, 0, [])?.i).toBe(4);
    expect(greetPick(44, 3, 0, [])?.i).toBe(8);
    expect(greetPick(44, -2.5, 0, [])).toBeNull();
    // 6.03 m from the foul stall, 6.0 m from the cafe beside it: the foul vendor first, the cafe next
    const q2: number[] = [];
    expect(greetPick(-68, 8.6, 0, q2)?.i).toBe(1);
    expect(greetPick(-68, 8.6, 1400, q2)?.i).toBe(6);
    expect(greetPick(-68, 8.6, 2800, q2)).toBeNull();
  });

  it.each([
    [0, 1],
    [4, 0.5],
    [6, 0.3],
  ])('a greeting at %s m is said at gain %s', (d, gain) => expect(greetGain(d)).toBeCloseTo(gain));

  it('keeps the cats between x = -88 and 172; a crossing goes to the other pavement', () => {
    expect(catTarget(-85, 8.6, () => 0)).toEqual({ x: -88, z: 8.6 - 17.2 });
    expect(catTarget(170, -8.6, () => 0.9999).x).toBe(172);
    expect(catTarget(0, -8.6, () => 0.5)).toEqual({ x: 0, z: -8.6 });
  });
});
