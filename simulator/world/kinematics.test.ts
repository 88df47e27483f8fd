/*
 * Checks the motion model from both ends. Robot calls are folded through the state reducer into
 * wheel values, which bodyVelocity turns into a forward speed and a turn rate; integrate is then
 * given poses and velocities directly and must land where the arc geometry says. The expected
 * numbers rest on robotBody's top speed of 30 cm/s and track of 10 cm, so changing either means
 * working the tables out again.
 */
import type { RcuValue } from '../rcuArguments';
import type { RcuFunctionName } from '../rcuTable';
import { applyRcuEvent, initialRobotState, type RcuEvent } from '../robotState';
import { bodyVelocity, integrate, wheelSpeed } from './kinematics';
import { robotBody } from './robotBody';

const call = (name: RcuFunctionName, ...args: RcuValue[]): RcuEvent => ({ kind: 'call', name, args });
/**
 * Events apply in order from the initial state, so a speed set during a left turn acts on wheels
 * already turning: −20 and 20 give rims of −6 and 6 cm/s, and 12 / 10 = 1.2 rad/s.
 */
const wheelsAfter = (...events: RcuEvent[]) => events.reduce(applyRcuEvent, initialRobotState).wheels;
/**
 * A tiny negative such as −1e-17 rounds to −0, which toEqual tells apart from 0; adding 0 makes it
 * plain 0.
 */
const close = (value: number, digits = 6) => Number(value.toFixed(digits)) + 0;

describe('kinematics', () => {
  // Values beyond ±100 are clamped before scaling, so 140 gives the same 30 as 100.
  it.each([
    [0, 0],
    [50, 15],
    [100, 30],
    [-100, -30],
    [-25, -7.5],
    [140, 30],
  ])('a wheel value of %p turns the rim at %p cm/s', (value, speed) => {
    expect(wheelSpeed(value, robotBody)).toBe(speed);
  });

  // The body is 10 cm between its wheels; speed 50 is the default of the moves.
  it.each([
    ['SetMotionRun(1): forwards', [call('SetMotionRun', 1)], 15, 0],
    ['SetMotionRun(2): backwards', [call('SetMotionRun', 2)], -15, 0],
    ['SetMotionRun(3): left, in place', [call('SetMotionRun', 3)], 0, 3],
    ['SetMotionRun(4): right, in place', [call('SetMotionRun', 4)], 0, -3],
    ['SetMotionRunTime(2, 1) while it lasts', [call('SetMotionRunTime', 2, 1)], -15, 0],
    ['speed 100, then forwards', [call('SetMotionSpeed', 100), call('SetMotionRun', 1)], 30, 0],
    ['speed 20 during a left turn', [call('SetMotionRun', 3), call('SetMotionSpeed', 20)], 0, 1.2],
    ['speed 0', [call('SetMotionSpeed', 0), call('SetMotionRun', 1)], 0, 0],
    ['SetMotionSpeedRun(100, 50): a right curve', [call('SetMotionSpeedRun', 100, 50)], 22.5, -1.5],
    ['SetMotionSpeedRun(-40, 40): left, in place', [call('SetMotionSpeedRun', -40, 40)], 0, 2.4],
    ['SetMotionSpeedRun(-60, -60): backwards', [call('SetMotionSpeedRun', -60, -60)], -18, 0],
    ['SetMotorStop(1) during a run: about the left wheel', [call('SetMotionRun', 1), call('SetMotorStop', 1)], 7.5, 1.5],
    ['SetMotionStop', [call('SetMotionRun', 1), call('SetMotionStop')], 0, 0],
  ])('%s: %p cm/s forwards, %p rad/s to the left', (_name, events, forward, turn) => {
    // For wheels 100 and 50 the rims run at 30 and 15: the mean is 22.5 forwards, and (15 − 30) /
    // 10 = −1.5 turns right.
    const velocity = bodyVelocity(wheelsAfter(...events), robotBody);
    expect([close(velocity.forward), close(velocity.turn)]).toEqual([forward, turn]);
  });

  // Turning radius, speed over turn rate, about 19.1 cm. Two seconds at π/4 make a quarter circle,
  // which ends one radius along and one to the side.
  const r = 15 / (Math.PI / 4);
  it.each([
    ['straight east for 2 s', { x: 10, y: 20, heading: 0 }, { forward: 15, turn: 0 }, 2, { x: 40, y: 20, heading: 0 }],
    ['straight north-east', { x: 0, y: 0, heading: Math.PI / 4 }, { forward: 10, turn: 0 }, 1, { x: 7.071068, y: 7.071068, heading: 0.785398 }],
    ['in place, a quarter turn left', { x: 5, y: 5, heading: 0 }, { forward: 0, turn: Math.PI / 4 }, 2, { x: 5, y: 5, heading: 1.570796 }],
    ['a quarter circle to the left', { x: 0, y: 0, heading: 0 }, { forward: 15, turn: Math.PI / 4 }, 2, { x: close(r), y: close(r), heading: 1.570796 }],
    ['a quarter circle to the right, heading north', { x: 0, y: 0, heading: Math.PI / 2 }, { forward: 15, turn: -Math.PI / 4 }, 2, { x: close(r), y: close(r), heading: 0 }],
    ['backwards round a left curve', { x: 0, y: 0, heading: 0 }, { forward: -15, turn: Math.PI / 4 }, 2, { x: close(-r), y: close(-r), heading: 1.570796 }],
  ])('%s', (_name, pose, velocity, seconds, expected) => {
    const end = integrate(pose, velocity, seconds);
    expect({ x: close(end.x), y: close(end.y), heading: close(end.heading) }).toEqual(expected);
  });

  // Each step follows an exact arc, so 400 steps of 0.005 s must join into the single 2 s arc;
  // rounding only absorbs the summed floating-point error.
  it('comes out the same in many small steps as in one', () => {
    const velocity = { forward: 12, turn: -0.7 };
    let pose = { x: 50, y: 40, heading: 1 };
    for (let i = 0; i < 400; i++) pose = integrate(pose, velocity, 0.005);
    const once = integrate({ x: 50, y: 40, heading: 1 }, velocity, 2);
    expect([pose.x, pose.y, pose.heading].map((v) => close(v, 6))).toEqual([once.x, once.y, once.heading].map((v) => close(v, 6)));
  });
});
