import { facePattern } from './faces';
import type { RcuValue } from './rcuArguments';
import { directionNames, type DirectionCode, type RcuFunctionName } from './rcuTable';

export type Motion = 'forwards' | 'backwards' | 'left' | 'right' | 'stopped';

/** What the robot's outputs show, as rcu calls leave them. */
export interface RobotState {
  /** 10 hex digits, one pair per row. */
  display: string;
  /** The face shown, while the display shows one. */
  expression: number | null;
  motion: Motion;
  /** The commanded direction while a SetMotionRun move is under way; speed changes follow it. */
  direction: DirectionCode | null;
  /** Speed of SetMotionRun and SetMotionRunTime, 0 to 100. */
  speed: number;
  /** Wheel speeds, −100 to 100. */
  wheels: { left: number; right: number };
  /** The last tone's frequency in Hz. */
  note: number | null;
  sounding: boolean;
  lineColour: number | null;
  lineThreshold: number | null;
}

export const blankDisplay = '0000000000';

export const initialRobotState: RobotState = {
  display: blankDisplay,
  expression: null,
  motion: 'stopped',
  direction: null,
  speed: 50,
  wheels: { left: 0, right: 0 },
  note: null,
  sounding: false,
  lineColour: null,
  lineThreshold: null,
};

/** The robot's outputs alone, out of a state that holds more. */
export function robotOutputs(state: RobotState): RobotState {
  const outputs = { ...initialRobotState };
  for (const key of Object.keys(outputs) as (keyof RobotState)[]) Object.assign(outputs, { [key]: state[key] });
  return outputs;
}

/**
 * An rcu call as the prompt made it; `end` marks the end of a call that lasts.
 * `at` is the prompt's simulated time of the event, ms.
 */
export type RcuEvent =
  | { kind: 'call'; name: RcuFunctionName; args: RcuValue[]; result?: boolean; at?: number }
  | { kind: 'end'; name: RcuFunctionName; at?: number };

function wheelsFor(direction: DirectionCode, speed: number): { left: number; right: number } {
  switch (direction) {
    case 1:
      return { left: speed, right: speed };
    case 2:
      return { left: -speed, right: -speed };
    case 3:
      return { left: -speed, right: speed };
    case 4:
      return { left: speed, right: -speed };
  }
}

function motionOfWheels(left: number, right: number): Motion {
  if (left === 0 && right === 0) return 'stopped';
  if (left === right) return left > 0 ? 'forwards' : 'backwards';
  return left < right ? 'left' : 'right';
}

function run(state: RobotState, direction: DirectionCode, speed: number): RobotState {
  return { ...state, direction, speed, wheels: wheelsFor(direction, speed), motion: directionNames[direction] };
}

function drive(state: RobotState, left: number, right: number): RobotState {
  return { ...state, direction: null, wheels: { left, right }, motion: motionOfWheels(left, right) };
}

export function applyRcuEvent(state: RobotState, event: RcuEvent): RobotState {
  if (event.kind === 'end') {
    switch (event.name) {
      case 'SetMotionRunTime':
        return drive(state, 0, 0);
      case 'SetDisplayPatternTime':
        return { ...state, display: blankDisplay, expression: null };
      case 'SetInSound':
        return { ...state, sounding: false };
      default:
        return state;
    }
  }
  const a = event.args[0];
  const b = event.args[1];
  switch (event.name) {
    case 'SetMotionRun':
    case 'SetMotionRunTime':
      return run(state, a as DirectionCode, state.speed);
    case 'SetMotionStop':
      return drive(state, 0, 0);
    case 'SetMotionSpeed':
      return state.direction === null ? { ...state, speed: a as number } : run(state, state.direction, a as number);
    case 'SetMotionSpeedRun':
      return drive(state, a as number, b as number);
    case 'SetMotorStop':
      return a === 1 ? drive(state, 0, state.wheels.right) : drive(state, state.wheels.left, 0);
    case 'SetDisplayPattern':
    case 'SetDisplayPatternTime':
      return { ...state, display: a as string, expression: null };
    case 'SetDisplayOff':
      return { ...state, display: blankDisplay, expression: null };
    case 'SetDisplayExpression':
      return { ...state, display: facePattern(a as number), expression: a as number };
    case 'SetInSound':
      return { ...state, note: a as number, sounding: (b as number) > 0 && (a as number) > 0 };
    case 'SetInBeep':
      return { ...state, sounding: false };
    case 'SetTraceV2I2AllColor':
      return { ...state, lineColour: b as number };
    case 'SetTraceV2I2Threshold':
      return { ...state, lineThreshold: b as number };
    default:
      return state;
  }
}

