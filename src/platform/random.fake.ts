import type { RandomInt } from './random';

/**
 * Answers the given numbers in turn, so a test decides every draw. A number
 * outside the asked bounds, or a draw beyond the list, is a mistake in the test
 * and throws.
 */
export function createSequenceRandom(values: number[]): RandomInt & { draws: [number, number][] } {
  const queue = [...values];
  const draws: [number, number][] = [];
  const next = (min: number, max: number) => {
    draws.push([min, max]);
    const value = queue.shift();
    if (value === undefined) throw new Error(`no number left for a draw from ${min} to ${max}`);
    if (value < min || value > max) throw new RangeError(`${value} is outside ${min} to ${max}`);
    return value;
  };
  return Object.assign(next, { draws });
}
