/**
 * The controller's Python module `rcu`: every function, its arguments with their
 * ranges, and what it does to the simulated robot. The simulated controller checks
 * calls against this table, the editor page builds its block set from it and the
 * virtual world reads the same effects, so this is the only place they are fixed.
 */

/** Direction codes shared by the app's texts and the blocks. */
export const directionNames = { 1: 'forwards', 2: 'backwards', 3: 'left', 4: 'right' } as const;
export type DirectionCode = keyof typeof directionNames;

/** Ultrasound comparisons of `GetUltrasoundState`. */
export const ultrasoundCompareNames = { 1: 'nearer than', 2: 'farther than', 3: 'within 1 cm of' } as const;
export type UltrasoundCompare = keyof typeof ultrasoundCompareNames;

/**
 * States of the line sensor, as `GetTraceV2I2CChxState` compares them. 6 and 10 are
 * the codes the app's patrol program uses; the others are ours.
 */
export const lineStateNames = {
  0: 'no line',
  6: 'line left of centre',
  9: 'line under the centre',
  10: 'line right of centre',
  15: 'line under every channel',
} as const;
export type LineState = keyof typeof lineStateNames;

/** Colour codes the line sensor can look for; 7 is black, the patrol example's line. */
export const lineColourNames = {
  1: 'red',
  2: 'yellow',
  3: 'green',
  4: 'cyan',
  5: 'blue',
  6: 'white',
  7: 'black',
} as const;

/** Ports the sensors plug into. The simulated robot has one sensor of each kind, whatever its port. */
export const sensorPorts = [1, 2, 3, 4] as const;

/** Number of faces `SetDisplayExpression` knows (their pictures are in faces.ts). */
export const faceCount = 16;

export type RcuArgument =
  /** Any number (Python int or float) from min to max, both included; no max when absent. */
  | { name: string; kind: 'number'; unit?: string; min: number; max?: number }
  /** One of the listed whole numbers; `labels` says what each means where it has a meaning. */
  | { name: string; kind: 'code'; codes: readonly number[]; labels?: Readonly<Record<number, string>> }
  /** 10 hex digits, one pair per row of 7 lights, top row first; leftmost light bit 0, bit 7 clear. */
  | { name: string; kind: 'pattern' };

export interface RcuFunction {
  name: string;
  args: readonly RcuArgument[];
  /** Queries answer True or False; every other function answers None. */
  returns: 'none' | 'boolean';
  /**
   * The call blocks the program for as long as one of its arguments says:
   * `seconds` or `milliseconds` names the argument's index. The wait ends at once on 0x03.
   */
  blocksFor?: { arg: number; unit: 'seconds' | 'milliseconds' };
  /** What the simulated robot does. */
  effect: string;
}

const direction: RcuArgument = { name: 'direction', kind: 'code', codes: [1, 2, 3, 4], labels: directionNames };
const seconds = (name: string): RcuArgument => ({ name, kind: 'number', unit: 's', min: 0 });
const port: RcuArgument = { name: 'port', kind: 'code', codes: sensorPorts };

export const rcuFunctions = [
  {
    name: 'SetMotionRun',
    args: [direction],
    returns: 'none',
    effect: 'moves in the direction at the set speed until told otherwise',
  },
  {
    name: 'SetMotionRunTime',
    args: [direction, seconds('time')],
    returns: 'none',
    blocksFor: { arg: 1, unit: 'seconds' },
    effect: 'moves in the direction for the time, then stops',
  },
  { name: 'SetMotionStop', args: [], returns: 'none', effect: 'stops both wheels' },
  {
    name: 'SetMotionSpeed',
    args: [{ name: 'speed', kind: 'number', min: 0, max: 100 }],
    returns: 'none',
    effect: 'sets the speed of SetMotionRun and SetMotionRunTime, also of a move under way',
  },
  {
    name: 'SetMotionSpeedRun',
    args: [
      { name: 'left', kind: 'number', min: -100, max: 100 },
      { name: 'right', kind: 'number', min: -100, max: 100 },
    ],
    returns: 'none',
    effect: 'drives the left and right wheels at their own speeds; negative is backwards',
  },
  {
    name: 'SetMotorStop',
    args: [{ name: 'motor', kind: 'code', codes: [1, 2], labels: { 1: 'left', 2: 'right' } }],
    returns: 'none',
    effect: 'stops one wheel; the other keeps turning',
  },
  { name: 'SetDisplayPattern', args: [{ name: 'pattern', kind: 'pattern' }], returns: 'none', effect: 'shows the pattern' },
  {
    name: 'SetDisplayPatternTime',
    args: [{ name: 'pattern', kind: 'pattern' }, seconds('time')],
    returns: 'none',
    blocksFor: { arg: 1, unit: 'seconds' },
    effect: 'shows the pattern for the time, then clears the display',
  },
  { name: 'SetDisplayOff', args: [], returns: 'none', effect: 'clears the display' },
  {
    name: 'SetDisplayExpression',
    args: [{ name: 'face', kind: 'code', codes: Array.from({ length: faceCount }, (_, i) => i + 1) }],
    returns: 'none',
    effect: 'shows one of the faces',
  },
  {
    name: 'SetInSound',
    args: [
      { name: 'frequency', kind: 'number', unit: 'Hz', min: 0, max: 20000 },
      { name: 'duration', kind: 'number', unit: 'ms', min: 0, max: 60000 },
    ],
    returns: 'none',
    blocksFor: { arg: 1, unit: 'milliseconds' },
    effect: 'plays a tone for the duration; frequency 0 is a rest',
  },
  {
    name: 'SetInBeep',
    args: [{ name: 'beep', kind: 'code', codes: [0], labels: { 0: 'silence' } }],
    returns: 'none',
    effect: 'silences the sound output',
  },
  {
    name: 'SetWaitForTime',
    args: [seconds('time')],
    returns: 'none',
    blocksFor: { arg: 0, unit: 'seconds' },
    effect: 'waits',
  },
  { name: 'System', args: [], returns: 'boolean', effect: 'true until the running program is stopped' },
  {
    name: 'GetUltrasoundState',
    args: [
      port,
      { name: 'compare', kind: 'code', codes: [1, 2, 3], labels: ultrasoundCompareNames },
      { name: 'distance', kind: 'number', unit: 'cm', min: 0, max: 500 },
    ],
    returns: 'boolean',
    effect: 'compares the ultrasound reading with the distance',
  },
  {
    name: 'SetTraceV2I2AllColor',
    args: [port, { name: 'colour', kind: 'code', codes: [1, 2, 3, 4, 5, 6, 7], labels: lineColourNames }],
    returns: 'none',
    effect: 'sets the line colour the line sensor looks for',
  },
  {
    name: 'SetTraceV2I2Threshold',
    args: [port, { name: 'sensitivity', kind: 'number', min: 0, max: 100 }],
    returns: 'none',
    effect: 'sets the line sensor sensitivity',
  },
  {
    name: 'GetTraceV2I2CChxState',
    args: [port, { name: 'state', kind: 'code', codes: [0, 6, 9, 10, 15], labels: lineStateNames }],
    returns: 'boolean',
    effect: "compares the line sensor's state with the state given",
  },
] as const satisfies readonly RcuFunction[];

export type RcuFunctionName = (typeof rcuFunctions)[number]['name'];

export const rcuFunctionsByName: Readonly<Record<RcuFunctionName, RcuFunction>> = Object.fromEntries(
  rcuFunctions.map((f): [string, RcuFunction] => [f.name, f]),
) as Record<RcuFunctionName, RcuFunction>;

export function isRcuFunctionName(name: string): name is RcuFunctionName {
  return Object.prototype.hasOwnProperty.call(rcuFunctionsByName, name);
}
