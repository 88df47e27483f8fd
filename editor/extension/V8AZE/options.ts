import type { MenuOption } from 'blockly/core';

import { facePatterns } from '../../../simulator/faces';
import {
  directionNames,
  lineColourNames,
  lineStateNames,
  sensorPorts,
  ultrasoundCompareNames,
} from '../../../simulator/rcuTable';
import { LIGHT_COLUMNS, LIGHT_ROWS } from './get16Number';

/** Dropdown options from a table of codes and what each means. */
function optionsOf(names: Readonly<Record<number, string>>): MenuOption[] {
  return Object.entries(names).map(([code, name]) => [name, code]);
}

export const directionOptions = optionsOf(directionNames);
export const compareOptions = optionsOf(ultrasoundCompareNames);
export const lineStateOptions = optionsOf(lineStateNames);
export const colourOptions = optionsOf(lineColourNames);
export const portOptions: MenuOption[] = sensorPorts.map((port) => [`port ${port}`, String(port)]);

/** Programs the controller keeps apart; the examples all use task 1. */
export const taskOptions: MenuOption[] = [1, 2, 3, 4].map((task) => [String(task), String(task)]);

/** Two octaves of the scale, C4 to C6, to the nearest whole hertz; the middle one is the music mode's. */
const syllables = ['Do', 'Re', 'Mi', 'Fa', 'So', 'La', 'Si'];
const lowOctave = [262, 294, 330, 349, 392, 440, 494];
const middleOctave = [523, 587, 659, 698, 784, 880, 988];
export const noteOptions: MenuOption[] = [
  ...lowOctave.map((hz, i): MenuOption => [`low ${syllables[i]} (${hz} Hz)`, String(hz)]),
  ...middleOctave.map((hz, i): MenuOption => [`${syllables[i]} (${hz} Hz)`, String(hz)]),
  ['high Do (1047 Hz)', '1047'],
];

const LIT = '#38BDFD';
const UNLIT = '#24384a';

/** A small picture of a display pattern (10 hex digits), for menus. */
export function patternPicture(digits: string, cell: number): string {
  const rects: string[] = [];
  for (let row = 0; row < LIGHT_ROWS; row++) {
    const value = parseInt(digits.slice(row * 2, row * 2 + 2), 16);
    for (let column = 0; column < LIGHT_COLUMNS; column++) {
      const fill = value & (1 << column) ? LIT : UNLIT;
      rects.push(`<rect x="${column * cell + 1}" y="${row * cell + 1}" width="${cell - 2}" height="${cell - 2}" rx="1" fill="${fill}"/>`);
    }
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${LIGHT_COLUMNS * cell}" height="${LIGHT_ROWS * cell}">${rects.join('')}</svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

const FACE_CELL = 6;

/** The faces of the display, shown as their pictures. */
export const faceOptions: MenuOption[] = facePatterns.map((digits, i): MenuOption => [
  { src: patternPicture(digits, FACE_CELL), width: LIGHT_COLUMNS * FACE_CELL, height: LIGHT_ROWS * FACE_CELL, alt: `face ${i + 1}` },
  String(i + 1),
]);
