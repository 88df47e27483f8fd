/** Lights of the 7 × 5 display: 35 characters "0" or "1", row by row from the top. */
export const LIGHT_COUNT = 35;
export const LIGHT_COLUMNS = 7;
export const LIGHT_ROWS = 5;

export const NO_LIGHTS = '0'.repeat(LIGHT_COUNT);

export function isLightsText(value: unknown): value is string {
  return typeof value === 'string' && /^[01]{35}$/.test(value);
}

/**
 * The display's 10 hex digits for a light grid: one pair per row, top row first;
 * in each row the leftmost light is bit 0 and bit 7 stays clear.
 */
export function get16Number(lights: string): string {
  let digits = '';
  for (let row = 0; row < LIGHT_ROWS; row++) {
    let value = 0;
    for (let column = 0; column < LIGHT_COLUMNS; column++) {
      if (lights[row * LIGHT_COLUMNS + column] === '1') value += 2 ** column;
    }
    digits += value.toString(16).padStart(2, '0');
  }
  return digits;
}
