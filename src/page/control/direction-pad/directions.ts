/** The arrow held now; "" when none. */
export type Direction = '' | 'top' | 'right' | 'bottom' | 'left';

export type Arrow = Exclude<Direction, ''>;

export function isArrow(value: string): value is Arrow {
  return value === 'top' || value === 'right' || value === 'bottom' || value === 'left';
}

export interface ArrowPlace {
  arrow: Arrow;
  /** Top-left corner of the 20 × 20 picture, from the wheel's top-left corner. */
  x: number;
  y: number;
  label: string;
}

export const WHEEL_SIZE = 200;
export const ARROW_SIZE = 20;
/** The touch area reaches this far beyond the picture on every side. */
export const ARROW_MARGIN = 15;

export const ARROW_PLACES: readonly ArrowPlace[] = [
  { arrow: 'top', x: 90, y: 48, label: 'Up arrow' },
  { arrow: 'right', x: 135, y: 95, label: 'Right arrow' },
  { arrow: 'bottom', x: 90, y: 140, label: 'Down arrow' },
  { arrow: 'left', x: 45, y: 95, label: 'Left arrow' },
];
