import { faceCount } from './rcuTable';

/**
 * The faces of `SetDisplayExpression`, drawn on the 7 × 5 display ('#' lit).
 * 9 and 10 are the avoidance program's "obstacle" and "on its way" faces.
 */
const faceArt: Readonly<Record<number, readonly string[]>> = {
  1: ['.#...#.', '.#...#.', '.......', '#.....#', '.#####.'], // smile
  2: ['.#...#.', '.......', '#######', '#.....#', '.#####.'], // laugh
  3: ['.#...#.', '.#...#.', '.......', '.#####.', '#.....#'], // sad
  4: ['#.....#', '.#...#.', '.......', '.#####.', '#.....#'], // angry
  5: ['.#...#.', '.......', '...#...', '..#.#..', '...#...'], // surprised
  6: ['.#.....', '.#..##.', '.......', '#.....#', '.#####.'], // wink
  7: ['.......', '##...##', '.......', '..###..', '.......'], // sleepy
  8: ['.#...#.', '.#...#.', '.......', '.#####.', '.......'], // neutral
  9: ['##...##', '##...##', '.......', '..###..', '..###..'], // alarmed
  10: ['.##.##.', '.......', '.#...#.', '..###..', '.......'], // on its way
  11: ['.##.##.', '#######', '.#####.', '..###..', '...#...'], // heart
  12: ['#######', '###.###', '.......', '.#...#.', '..###..'], // sunglasses
  13: ['.#...#.', '.......', '.##....', '#..#..#', '....##.'], // puzzled
  14: ['.#...#.', '.......', '.#####.', '...#...', '...#...'], // tongue out
  15: ['#.#.#.#', '.#...#.', '#.#.#.#', '.......', '.#####.'], // dizzy
  16: ['.......', '##...##', '.......', '...#...', '.......'], // asleep
};

/** Turns five rows of 7 lights into the display's 10 hex digits (leftmost light bit 0). */
export function patternFromRows(rows: readonly string[]): string {
  return rows
    .map((row) => {
      let value = 0;
      for (let c = 0; c < 7; c++) if (row[c] === '#') value |= 1 << c;
      return value.toString(16).padStart(2, '0');
    })
    .join('');
}

export const facePatterns: readonly string[] = Array.from({ length: faceCount }, (_, i) =>
  patternFromRows(faceArt[i + 1]),
);

/** The pattern of face n (1 to 16). */
export function facePattern(n: number): string {
  return facePatterns[n - 1];
}
