/*
 * Pins the exact draw sequence and the different scaling of the shared and private generators.
 */
import { describe, expect, it } from 'vitest';
import { createSharedRandom, parkMiller } from './rand';

describe('shared generator', () => {
  it('follows the Park-Miller sequence from 11', () => {
    const r = createSharedRandom();
    // The first state is 11 * 16807 = 184877, and the shared draw subtracts 1 before dividing.
    expect(r.rand01()).toBeCloseTo((11 * 16807 - 1) / 2147483646, 15);
    expect(r.state).toBe(184877);
    r.rand01();
    expect(r.state).toBe((184877 * 16807) % 2147483647);
  });
  it('randRange maps onto [a, b)', () => {
    const r = createSharedRandom();
    const x = r.randRange(10, 20);
    expect(x).toBeGreaterThanOrEqual(10);
    expect(x).toBeLessThan(20);
  });
  it('private generators divide by the modulus and are independent', () => {
    const a = parkMiller(42);
    const b = parkMiller(42);
    // Equal first draws from equal seeds show that neither generator advances the other.
    expect(a()).toBe((42 * 16807) / 2147483647);
    expect(b()).toBe((42 * 16807) / 2147483647);
  });
});
