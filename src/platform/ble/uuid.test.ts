/*
 * Checks both directions of UUID conversion with input and output pairs; expansion normalises
 * first, so its upper-case inputs come out in lower case.
 */
import { expandUuid, normalizeUuid } from './uuid';

describe('normalizeUuid', () => {
  // The last row differs from the base UUID in its final digit alone and must stay whole; 1234abcd
  // keeps eight digits because it lacks leading zeros.
  it.each([
    ['ffe0', 'ffe0'],
    ['FFE0', 'ffe0'],
    ['0000ffe0-0000-1000-8000-00805f9b34fb', 'ffe0'],
    ['0000FFE1-0000-1000-8000-00805F9B34FB', 'ffe1'],
    ['0000180a', '180a'],
    ['1234abcd-0000-1000-8000-00805f9b34fb', '1234abcd'],
    ['6E400001-B5A3-F393-E0A9-E50E24DCCA9E', '6e400001-b5a3-f393-e0a9-e50e24dcca9e'],
    ['0000ffe0-0000-1000-8000-00805f9b34fc', '0000ffe0-0000-1000-8000-00805f9b34fc'],
  ])('%s becomes %s', (input, expected) => {
    expect(normalizeUuid(input)).toBe(expected);
  });
});

describe('expandUuid', () => {
  it.each([
    ['ffe0', '0000ffe0-0000-1000-8000-00805f9b34fb'],
    ['FFE1', '0000ffe1-0000-1000-8000-00805f9b34fb'],
    ['1234abcd', '1234abcd-0000-1000-8000-00805f9b34fb'],
    ['6E400001-B5A3-F393-E0A9-E50E24DCCA9E', '6e400001-b5a3-f393-e0a9-e50e24dcca9e'],
  ])('%s becomes %s', (input, expected) => {
    expect(expandUuid(input)).toBe(expected);
  });
});
