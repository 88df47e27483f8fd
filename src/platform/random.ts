/** A whole number drawn uniformly from min to max, both included. */
export type RandomInt = (min: number, max: number) => number;

export function createRandomInt(source: () => number = Math.random): RandomInt {
  return (min, max) => {
    if (!Number.isInteger(min) || !Number.isInteger(max) || min > max) {
      throw new RangeError(`randomInt needs whole bounds min <= max, got ${min} and ${max}`);
    }
    return min + Math.floor(source() * (max - min + 1));
  };
}

export const randomInt: RandomInt = createRandomInt();
