/*
 * Checks how a sequence of rcu calls changes the robot's motion, display, sound and line sensor
 * settings. Each table row gives a title, the events and the fields expected after them; the
 * events are folded in order from the initial state, so no row depends on another. The reducer has
 * no clock, so a timed call ends only when a row adds its end event.
 */
import { facePattern } from './faces';
import type { RcuValue } from './rcuArguments';
import type { RcuFunctionName } from './rcuTable';
import { applyRcuEvent, initialRobotState, type RcuEvent, type RobotState } from './robotState';

const call = (name: RcuFunctionName, ...args: RcuValue[]): RcuEvent => ({ kind: 'call', name, args });
const end = (name: RcuFunctionName): RcuEvent => ({ kind: 'end', name });
/**
 * Every row can start from the same initial state because applyRcuEvent never changes the state it
 * is given.
 */
const after = (...events: RcuEvent[]): RobotState => events.reduce(applyRcuEvent, initialRobotState);

describe('robot state after rcu calls', () => {
  it.each([
    ['a run at the default speed', [call('SetMotionRun', 1)], { motion: 'forwards', wheels: { left: 50, right: 50 } }],
    ['a speed change during a run', [call('SetMotionRun', 2), call('SetMotionSpeed', 80)], { motion: 'backwards', wheels: { left: -80, right: -80 } }],
    ['a speed set before a turn', [call('SetMotionSpeed', 30), call('SetMotionRun', 3)], { motion: 'left', wheels: { left: -30, right: 30 } }],
    ['a timed run that ended', [call('SetMotionRunTime', 4, 1), end('SetMotionRunTime')], { motion: 'stopped', wheels: { left: 0, right: 0 } }],
    ['wheels driven apart', [call('SetMotionSpeedRun', 50, 20)], { motion: 'right', wheels: { left: 50, right: 20 } }],
    ['one motor stopped', [call('SetMotionRun', 1), call('SetMotorStop', 1)], { motion: 'left', wheels: { left: 0, right: 50 } }],
    ['a speed change after a motor stop', [call('SetMotionRun', 1), call('SetMotorStop', 2), call('SetMotionSpeed', 90)], { motion: 'right', wheels: { left: 50, right: 0 }, speed: 90 }],
    ['a stop', [call('SetMotionRun', 1), call('SetMotionStop')], { motion: 'stopped', wheels: { left: 0, right: 0 } }],
    ['a face', [call('SetDisplayExpression', 12)], { expression: 12, display: facePattern(12) }],
    ['a pattern over a face', [call('SetDisplayExpression', 12), call('SetDisplayPattern', '0102030405')], { expression: null, display: '0102030405' }],
    ['a timed pattern that ended', [call('SetDisplayPatternTime', '4020100a04', 1), end('SetDisplayPatternTime')], { display: '0000000000' }],
    ['a tone under way', [call('SetInSound', 523, 250)], { note: 523, sounding: true }],
    ['a tone silenced', [call('SetInSound', 523, 250), call('SetInBeep', 0)], { note: 523, sounding: false }],
    ['line sensor settings', [call('SetTraceV2I2AllColor', 2, 7), call('SetTraceV2I2Threshold', 2, 5)], { lineColour: 7, lineThreshold: 5 }],
  ])('%s', (_name, events, expected) => {
    // Only the fields a row names are compared. With one motor stopped the direction is null, so
    // SetMotionSpeed 90 is stored as the speed while the wheels stay at 50 and 0.
    expect(after(...events)).toMatchObject(expected);
  });

  it('gives all 16 faces distinct pictures', () => {
    const faces = Array.from({ length: 16 }, (_, i) => facePattern(i + 1));
    expect(new Set(faces).size).toBe(16);
    // Five pairs, one per row of 7 lights; the first digit ends at 7 because bit 7 must be clear.
    for (const face of faces) expect(face).toMatch(/^([0-7][0-9a-f]){5}$/);
  });
});
