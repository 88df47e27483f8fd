export const DISPLAY_ROWS = 5;
export const DISPLAY_COLUMNS = 7;

/** The lights of a 10-hex-digit pattern: one byte per row, leftmost light bit 0. */
export function displayLights(pattern: string): boolean[][] {
  return Array.from({ length: DISPLAY_ROWS }, (_, row) => {
    const value = parseInt(pattern.slice(row * 2, row * 2 + 2), 16);
    return Array.from({ length: DISPLAY_COLUMNS }, (_, column) => Number.isFinite(value) && (value & (1 << column)) !== 0);
  });
}
