import type { Arrow } from '../direction-pad/directions';

export type CustomButton = 'A' | 'B' | 'C' | 'D';

/** The control held now; "" when none. */
export type Held = '' | CustomButton | Arrow;

/** Four hex digits, one bit per control; bit 0 is never used. */
export const BUTTON_CODE: Record<Held, string> = {
  '': '0000',
  A: '0002',
  B: '0004',
  C: '0008',
  D: '0010',
  top: '0020',
  right: '0040',
  bottom: '0080',
  left: '0100',
};

export const CUSTOM_BUTTONS: readonly CustomButton[] = ['A', 'B', 'C', 'D'];
