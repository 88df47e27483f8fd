import type { Direction } from '../direction-pad/directions';

/** Codes of `rcu.SetMotionRun` for each arrow. */
const MOTION_CODE: Record<Exclude<Direction, ''>, number> = { top: 1, bottom: 2, left: 3, right: 4 };

// The trailing line feed and spaces keep the prompt's indentation compensation
// in step with the statements that follow; the stop statement has none.
export function motionStatement(direction: Direction): string {
  if (direction === '') return '  rcu.SetMotionStop()';
  return `  rcu.SetMotionRun(${MOTION_CODE[direction]})\n        `;
}

export function speedStatement(speed: number): string {
  return `  rcu.SetMotionSpeed(${speed})`;
}

export function displayStatement(digits: string): string {
  return `  rcu.SetDisplayPattern("${digits}")\n    `;
}

export const PREPARATION_TEXT = 'import rcu\n        ';

export const INITIAL_SPEED = 50;
const SPEED_STEP = 10;
const MAX_SPEED = 100;

export function faster(speed: number): number {
  return Math.min(speed + SPEED_STEP, MAX_SPEED);
}

export function slower(speed: number): number {
  const next = speed - SPEED_STEP;
  return next > 0 ? next : 0;
}
