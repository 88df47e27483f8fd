/*
 * Pins which query strings set the world's speed, the upper bound 16 included, and which, from
 * empty to out of range, leave it at 1.
 */
import { worldSpeedFromQuery } from './worldSpeed';

describe('worldSpeedFromQuery', () => {
  it.each([
    ['', 1],
    ['?speed=4', 4],
    ['?cast=V8-AZE,-40,ffe0&speed=2.5', 2.5],
    ['?speed=0.5', 0.5],
    ['?speed=16', 16],
  ])('reads %p as %p', (search, speed) => {
    expect(worldSpeedFromQuery(search)).toBe(speed);
  });

  it.each(['?speed=', '?speed=fast', '?speed=0', '?speed=-2', '?speed=17', '?speed=Infinity'])('falls back to real time for %p', (search) => {
    expect(worldSpeedFromQuery(search)).toBe(1);
  });
});
