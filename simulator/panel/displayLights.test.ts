/*
 * Checks displayLights by drawing its rows as strings of # and dots, so that the expected pictures
 * can be read in the source.
 */
import { displayLights } from './displayLights';

const picture = (pattern: string) => displayLights(pattern).map((row) => row.map((on) => (on ? '#' : '.')).join(''));

describe('displayLights', () => {
  it.each([
    ['0000000000', ['.......', '.......', '.......', '.......', '.......']],
    ['040c1c0c04', ['..#....', '..##...', '..###..', '..##...', '..#....']],
    ['017f400000', ['#......', '#######', '......#', '.......', '.......']],
  ])('draws %s with the leftmost light as bit 0', (pattern, rows) => {
    expect(picture(pattern)).toEqual(rows);
  });

  // Both 'zz' and the missing digits parse to NaN, which must light nothing.
  it('leaves rows dark where the pattern is short or not hex', () => {
    expect(picture('7fzz')).toEqual(['#######', '.......', '.......', '.......', '.......']);
  });
});
