/*
 * Feeds createRandomInt fixed source values to pin its arithmetic, samples the real generator for
 * its range, and checks that the fake sequence is as strict about bounds.
 */
import { createRandomInt, randomInt } from './random';
import { createSequenceRandom } from './random.fake';

describe('randomInt', () => {
  // The range 0 to 7 has eight values, so each covers 0.125 of the source: 0.124 * 8 = 0.992 gives
  // 0, and 0.125 * 8 = 1 gives 1.
  it.each([
    [0, 0],
    [0.999999, 7],
    [0.5, 4],
    [0.124, 0],
    [0.125, 1],
  ])('maps the source value %d to %i in 0 to 7', (source, expected) => {
    expect(createRandomInt(() => source)(0, 7)).toBe(expected);
  });

  it('reaches every value of the range and nothing outside it', () => {
    const seen = new Set<number>();
    // With eight possible values, 2000 draws practically never miss one.
    for (let i = 0; i < 2000; i += 1) seen.add(randomInt(-2, 5));
    expect([...seen].sort((a, b) => a - b)).toEqual([-2, -1, 0, 1, 2, 3, 4, 5]);
  });

  it.each([
    [3, 2],
    [0.5, 2],
  ])('refuses the bounds %d and %d', (min, max) => {
    expect(() => randomInt(min, max)).toThrow(RangeError);
  });

  it('fake answers its list in turn and records the bounds', () => {
    const random = createSequenceRandom([3, 3, 5]);
    expect([random(0, 7), random(0, 7), random(0, 7)]).toEqual([3, 3, 5]);
    expect(random.draws).toEqual([
      [0, 7],
      [0, 7],
      [0, 7],
    ]);
    // The three draws above have used up the list.
    expect(() => random(0, 7)).toThrow('no number left');
    expect(() => createSequenceRandom([9])(0, 7)).toThrow(RangeError);
  });
});
