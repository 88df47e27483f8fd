/*
 * Validates the arguments of a call against its table entry and gives back either the values to
 * use or an error with a readable message. The count is checked first, then each argument in
 * order, and the first failure ends the check.
 */
import type { RcuArgument, RcuFunction } from './rcuTable';

export type RcuValue = number | string;

export type RcuCheck =
  | { ok: true; values: RcuValue[] }
  | { ok: false; error: 'TypeError' | 'ValueError'; message: string };

/**
 * Strings are quoted so that a message tells the text "5" from the number 5.
 */
function describe(value: unknown): string {
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

/**
 * Gives the bare accepted value, or a failure object.
 */
function checkOne(fn: string, argument: RcuArgument, value: unknown): RcuCheck | RcuValue {
  const where = `${fn}(): ${argument.name}`;
  if (argument.kind === 'pattern') {
    if (typeof value !== 'string') return { ok: false, error: 'TypeError', message: `${where} must be a text` };
    if (!/^[0-9a-fA-F]{10}$/.test(value)) {
      return { ok: false, error: 'ValueError', message: `${where} must be 10 hex digits, not ${describe(value)}` };
    }
    for (let row = 0; row < 5; row++) {
      // The pattern test above guarantees hex pairs, so parseInt can't give NaN. A pair such as
      // 'ff' is 255, above 127, and fails.
      if (parseInt(value.slice(row * 2, row * 2 + 2), 16) > 0x7f) {
        return { ok: false, error: 'ValueError', message: `${where}: row ${row + 1} has only 7 lights (pair at most 7f)` };
      }
    }
    // Lower case gives one spelling per pattern: '7F' and '7f' come out alike.
    return value.toLowerCase();
  }
  if (typeof value !== 'number') return { ok: false, error: 'TypeError', message: `${where} must be a number` };
  if (argument.kind === 'code') {
    if (!argument.codes.includes(value)) {
      const list = argument.codes
        .map((c) => (argument.labels && argument.labels[c] ? `${c} (${argument.labels[c]})` : String(c)))
        .join(', ');
      return { ok: false, error: 'ValueError', message: `${where} must be one of ${list}, not ${describe(value)}` };
    }
    return value;
  }
  const unit = argument.unit ? ` ${argument.unit}` : '';
  // Has to come before the range test: NaN compares false with both bounds and would pass it.
  if (!Number.isFinite(value)) return { ok: false, error: 'ValueError', message: `${where} must be a finite number` };
  if (value < argument.min || (argument.max !== undefined && value > argument.max)) {
    const range = argument.max === undefined ? `at least ${argument.min}` : `from ${argument.min} to ${argument.max}`;
    return { ok: false, error: 'ValueError', message: `${where} must be ${range}${unit}, not ${describe(value)}` };
  }
  return value;
}

/** Checks a call's arguments against the table; never throws. */
export function checkRcuCall(fn: RcuFunction, args: readonly unknown[]): RcuCheck {
  if (args.length !== fn.args.length) {
    const takes = fn.args.length === 1 ? '1 argument' : `${fn.args.length} arguments`;
    return { ok: false, error: 'TypeError', message: `${fn.name}() takes ${takes} (${args.length} given)` };
  }
  const values: RcuValue[] = [];
  for (let i = 0; i < args.length; i++) {
    const checked = checkOne(fn.name, fn.args[i], args[i]);
    // Accepted values are numbers or strings, so an object here can only be a failure.
    if (typeof checked === 'object') return checked;
    values.push(checked);
  }
  return { ok: true, values };
}
