/*
 * Pins the exact text of the driving statements, the speed bounds and the packing of 35 lights
 * into ten hex digits. Expected strings include their trailing spaces, because those are part of
 * what is typed.
 */
import { displayStatement, faster, motionStatement, slower, speedStatement } from './drivingTexts';
import { ALL_OFF, get16Number, lightColumn, lightRow, toggleLight } from './lightGrid';

/**
 * Folds the indices over a dark grid; an index given twice would end up off again.
 */
const lit = (...indices: number[]) => indices.reduce(toggleLight, ALL_OFF);

describe('statements', () => {
  test.each([
    ['top', '  rcu.SetMotionRun(1)\n        '],
    ['bottom', '  rcu.SetMotionRun(2)\n        '],
    ['left', '  rcu.SetMotionRun(3)\n        '],
    ['right', '  rcu.SetMotionRun(4)\n        '],
    ['', '  rcu.SetMotionStop()'],
  ] as const)('motion for "%s"', (direction, text) => {
    expect(motionStatement(direction)).toBe(text);
  });

  test('speed and display', () => {
    expect(speedStatement(60)).toBe('  rcu.SetMotionSpeed(60)');
    expect(displayStatement('0000000000')).toBe('  rcu.SetDisplayPattern("0000000000")\n    ');
  });

  // 90 + 10 lands exactly on 100 and 10 - 10 on 0; a further step stays there.
  test('speed steps stop at the bounds', () => {
    expect([50, 90, 100].map(faster)).toEqual([60, 100, 100]);
    expect([50, 10, 0].map(slower)).toEqual([40, 0, 0]);
  });
});

// Seven lit lights in a row sum to 127, hex 7f. The middle light, 17, is bit 3 of the third row,
// so with the left column that byte is 8 + 1 = 09.
describe('get16Number', () => {
  test.each([
    ['none', lit(), '0000000000'],
    ['only the top-left light', lit(0), '0100000000'],
    ['the whole top row', lit(0, 1, 2, 3, 4, 5, 6), '7f00000000'],
    ['only the bottom-right light', lit(34), '0000000040'],
    ['the middle light and the left column', lit(17, 0, 7, 14, 21, 28), '0101090101'],
    ['everything', lit(...Array.from({ length: 35 }, (_, i) => i)), '7f7f7f7f7f'],
  ])('%s', (_, lights, digits) => {
    expect(get16Number(lights)).toBe(digits);
  });

  test('lights are row-major, 7 to a row', () => {
    expect([0, 6, 7, 34].map((i) => [lightRow(i), lightColumn(i)])).toEqual([
      [0, 0],
      [0, 6],
      [1, 0],
      [4, 6],
    ]);
    expect(toggleLight(toggleLight(ALL_OFF, 3), 3)).toBe(ALL_OFF);
  });
});
