export const GRID_ROWS = 5;
export const GRID_COLUMNS = 7;
export const LIGHT_COUNT = GRID_ROWS * GRID_COLUMNS;

/** One "0" (off) or "1" (on) per light, row by row from the top left. */
export const ALL_OFF = '0'.repeat(LIGHT_COUNT);

export function lightRow(index: number): number {
  return Math.floor(index / GRID_COLUMNS);
}

export function lightColumn(index: number): number {
  return index % GRID_COLUMNS;
}

export function toggleLight(lights: string, index: number): string {
  const flipped = lights[index] === '1' ? '0' : '1';
  return lights.slice(0, index) + flipped + lights.slice(index + 1);
}

/**
 * The display's pattern: one byte per row, top row first, the leftmost light
 * as bit 0, each byte as two lower-case hex digits.
 */
export function get16Number(lights: string): string {
  let digits = '';
  for (let row = 0; row < GRID_ROWS; row += 1) {
    let value = 0;
    for (let column = 0; column < GRID_COLUMNS; column += 1) {
      if (lights[row * GRID_COLUMNS + column] === '1') value += 2 ** column;
    }
    digits += value.toString(16).padStart(2, '0');
  }
  return digits;
}
