/** Park-Miller minimal standard generator; the whole city layout hangs on its exact sequence. */
const M = 2147483647;
const A = 16807;

export interface SharedRandom {
  rand01(): number;
  randRange(a: number, b: number): number;
  /** Current state, for debugging and for tests that check the draw order. */
  readonly state: number;
  reset(seed?: number): void;
}

/** The shared generator: state starts at 11, a draw returns (state - 1) / (M - 1). */
export function createSharedRandom(seed = 11): SharedRandom {
  let s = seed;
  const rand01 = (): number => {
    s = (s * A) % M;
    return (s - 1) / (M - 1);
  };
  return {
    rand01,
    randRange: (a, b) => a + rand01() * (b - a),
    get state() {
      return s;
    },
    reset(seedValue = 11) {
      s = seedValue;
    },
  };
}

/** A private generator of the same rule with its own seed; a draw returns state / M. */
export function parkMiller(seed: number): () => number {
  let s = seed % M;
  if (s <= 0) s += M - 1;
  return () => {
    s = (s * A) % M;
    return s / M;
  };
}
