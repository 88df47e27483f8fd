import { createRandomInt, type RandomInt } from '../random';

/** mulberry32: a tiny 32-bit generator, good enough to spread test cases, fully replayable. */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Draws of one seeded run. */
export interface Rng {
  readonly seed: number;
  /** A number from 0 up to, not including, 1. */
  next(): number;
  /** A whole number from min to max, both included. */
  int: RandomInt;
  /** True with the given probability. */
  chance(probability: number): boolean;
  pick<T>(items: readonly T[]): T;
}

export function createRng(seed: number): Rng {
  const next = mulberry32(seed);
  const int = createRandomInt(next);
  return {
    seed,
    next,
    int,
    chance: (probability) => next() < probability,
    pick(items) {
      if (items.length === 0) throw new RangeError('pick needs at least one item');
      return items[int(0, items.length - 1)];
    },
  };
}

/**
 * The seeds of a suite: `count` seeds from `first` on, or only the seed in
 * RELIABILITY_SEED, so that a failure can be run again alone.
 */
export function suiteSeeds(count: number, first = 1): number[] {
  const only = process.env.RELIABILITY_SEED;
  if (only !== undefined && only !== '') return [Number(only)];
  return Array.from({ length: count }, (_, i) => first + i);
}

/** Runs one seeded case; a failure names its seed, and how to replay it, in the message. */
export async function withSeed(seed: number, run: (rng: Rng) => void | Promise<void>): Promise<void> {
  try {
    await run(createRng(seed));
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`seed ${seed} failed (replay with RELIABILITY_SEED=${seed}):\n${message}`, { cause: error });
  }
}
