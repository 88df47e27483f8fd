import type { RcuValue } from '../rcuArguments';
import type { RcuFunctionName } from '../rcuTable';
import { applyRcuEvent, initialRobotState, type RcuEvent, type RobotState } from '../robotState';
import { defaultArena } from './arena';
import { robotBody } from './robotBody';
import { lineChannels, lineStateOf, ultrasoundReading } from './sensors';
import { handClock } from '../testing/handClock';
import { createWorld, type PromptProgress, type World, type WorldState } from './world';

/** A controller stand-in that keeps the robot state the rcu events leave, and the sensor values it is given. */
function standInRobot() {
  let state: RobotState = initialRobotState;
  const listeners = new Set<() => void>();
  const sensors: [string, number][] = [];
  const scales: number[] = [];
  return {
    sensors,
    scales,
    // Goes through this.event, so it must be called as a method of the robot; a detached apply
    // would lose its this. An object spread from the robot still works, because event is copied
    // along with it.
    apply(name: RcuFunctionName, ...args: RcuValue[]) {
      this.event({ kind: 'call', name, args });
    },
    event(event: RcuEvent) {
      state = applyRcuEvent(state, event);
      // Iterates over a copy, so a listener that unsubscribes or adds another while being called
      // does not change the round in progress.
      for (const listener of [...listeners]) listener();
    },
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Only logs, in order and with repeats kept, so the tests can check both the first readings
    // (ultrasound before line) and that an unchanged value is not sent again.
    setSensor(name: 'ultrasound' | 'line', value: number) {
      sensors.push([name, value]);
    },
    setTimeScale(factor: number) {
      scales.push(factor);
    },
  };
}

const start = defaultArena.start;
/**
 * Positions are sums of hundreds of small steps and carry floating-point error, so they are
 * compared to a tenth.
 */
const round1 = (v: number) => Math.round(v * 10) / 10;

/**
 * This robot has no followTime, so the world subscribes to its state instead: a wheel change
 * reaches followWheels at once, and time passes only through the ticks of the hand clock.
 */
function rig(timeScale = 1) {
  const robot = standInRobot();
  const clock = handClock();
  const steps: WorldState[] = [];
  const world = createWorld({ robot, clock, timeScale, onStep: (s) => steps.push(s) });
  return { robot, clock, world, steps };
}

describe('the world stepping on its own clock', () => {
  it('starts on the line, tells the robot its time scale and its first readings', () => {
    const { robot, world } = rig(4);
    expect(robot.scales).toEqual([4]);
    expect(world.getState()).toMatchObject({ time: 0, pose: start, line: 9, contacts: 0, touching: false });
    expect(robot.sensors).toEqual([
      ['ultrasound', world.getState().ultrasound],
      ['line', 9],
    ]);
    world.close();
  });

  // Straight running is 15 cm/s, so 2 simulated seconds give 30 cm, whether from 2000 ms at scale
  // 1 or 500 ms at scale 4. Turning is 3 rad/s, so half a second gives 1.5 rad with no shift in
  // place.
  it.each([
    ['SetMotionRun(1) for 2 s', 1, 2000, { dx: 30, dy: 0, turned: 0 }],
    ['the same 2 simulated s at four times real speed', 4, 500, { dx: 30, dy: 0, turned: 0 }],
    ['SetMotionRun(3) for 0.5 s: left in place', 1, 500, { dx: 0, dy: 0, turned: 1.5 }],
  ])('%s', (name, timeScale, realMs, moved) => {
    const { robot, clock, world } = rig(timeScale);
    robot.apply('SetMotionRun', name.includes('(3)') ? 3 : 1);
    clock.pass(realMs);
    const { pose, time } = world.getState();
    expect(time).toBe(realMs * timeScale);
    expect({ dx: round1(pose.x - start.x), dy: round1(pose.y - start.y), turned: round1(pose.heading - start.heading) }).toEqual(moved);
    world.close();
  });

  // At 1003 ms the stop makes followWheels advance the world first. That adds 3 ms to what is
  // owed, short of a 5 ms step, so 200 steps of 0.075 cm have run and the body stands at 15 cm.
  // The 3 ms carried over are then stepped with the wheels still.
  it('counts a wheel change from the moment it arrives, not from the next tick', () => {
    const { robot, clock, world } = rig();
    robot.apply('SetMotionRun', 1);
    clock.pass(1003);
    robot.apply('SetMotionStop');
    clock.pass(500);
    expect(round1(world.getState().pose.x - start.x)).toBe(15);
    world.close();
  });

  it('moves for the time of SetMotionRunTime, from its call to its end', () => {
    const { robot, clock, world } = rig(2);
    robot.apply('SetMotionRunTime', 2, 1);
    clock.pass(500);
    robot.event({ kind: 'end', name: 'SetMotionRunTime' });
    clock.pass(1000);
    expect(round1(world.getState().pose.x - start.x)).toBe(-15);
    expect(world.getState().wheels).toEqual({ left: 0, right: 0 });
    world.close();
  });

  it('steps in fixed steps whatever the ticks, carrying the rest over', () => {
    // 7 simulated ms a tick, 5 a step.
    const { clock, world, steps } = rig(0.7);
    // Three ticks owe 21 ms: after the first, one step leaves 2; after the second, one step leaves
    // 4; after the third, two steps leave 1. Seven more ticks bring the total to 70 ms, which is
    // 14 whole steps.
    clock.pass(30);
    expect(steps.map((s) => s.time)).toEqual([5, 10, 15, 20]);
    clock.pass(70);
    expect(world.getState().time).toBe(70);
    world.close();
  });

  it('pauses through a stall of the page rather than run on blind', () => {
    const { robot, clock, world } = rig(2);
    robot.apply('SetMotionRun', 1);
    clock.pass(100);
    // The next advance counts at most catchUpTicks × 10 ms of these 5000 and moves lastReal to the
    // present, so the remainder is dropped for good and not made up on later ticks.
    clock.stall(5000);
    clock.pass(0);
    // Three ticks' worth of real time at most, 10 ms each, twice as fast.
    expect(world.getState().time).toBe(200 + 60);
    clock.pass(100);
    expect(world.getState().time).toBe(260 + 200);
    world.close();
  });

  it('stops the body at a wall, counts the contact once, and lets it back away', () => {
    const { robot, clock, world } = rig();
    world.moveObstacle({ x: 150, y: 130 });
    robot.apply('SetMotionSpeedRun', 0, 0);
    robot.apply('SetMotionRun', 4);
    // A quarter turn at 3 rad/s takes about 524 ms, after which the robot faces the wall at y = 0.
    clock.pass(Math.round((Math.PI / 2 / 3) * 1000));
    robot.apply('SetMotionRun', 1);
    clock.pass(4000);
    const pressed = world.getState();
    expect(pressed.touching).toBe(true);
    expect(pressed.contacts).toBe(1);
    // The gap stays above zero because the bisection in successor keeps the last point that was
    // still clear. Twelve halvings of a 0.075 cm move leave it far below 0.01 cm. Later blocked
    // steps find touching already set, so contacts stays at 1.
    expect(pressed.clearance).toBeGreaterThan(0);
    expect(pressed.clearance).toBeLessThan(0.01);
    expect(round1(pressed.pose.y)).toBe(6);
    expect(pressed.ultrasound).toBe(0);
    robot.apply('SetMotionRun', 2);
    clock.pass(1000);
    expect(world.getState()).toMatchObject({ touching: false, contacts: 1 });
    expect(round1(world.getState().clearance)).toBe(15);
    world.close();
  });

  it('tells the robot its readings only when they change', () => {
    const { robot, clock, world } = rig();
    // With the box straight ahead the distance shrinks by 0.15 cm per tick, more than the 0.1 cm
    // the readings are rounded to. Each reading sent while driving is therefore new, which the set
    // comparison below relies on.
    world.moveObstacle({ x: 150, y: 30 });
    const before = robot.sensors.length;
    clock.pass(1000);
    expect(robot.sensors).toHaveLength(before);
    robot.apply('SetMotionRun', 1);
    clock.pass(1000);
    const ultrasound = robot.sensors.filter(([name]) => name === 'ultrasound').map(([, v]) => v);
    expect(ultrasound.length).toBeGreaterThan(10);
    expect(ultrasound.at(-1)).toBe(world.getState().ultrasound);
    expect(new Set(ultrasound).size).toBe(ultrasound.length);
    world.close();
  });
});

describe('the obstacle and the reset', () => {
  // A place outside the walls is refused before the world is touched; one too near the robot is
  // refused by the distance from the body's centre to the box, which must exceed the body's
  // radius. The last two rows lie on either side of that limit.
  it.each([
    ['to a free place', { x: 40, y: 120 }, true],
    ['partly through a wall', { x: 190, y: 75 }, false],
    ['onto the robot', { x: start.x, y: start.y + 12 }, false],
    ['up against the robot', { x: start.x, y: start.y + 16.1 }, true],
  ])('moves the box %s: %p', (_name, centre, moved) => {
    const { world } = rig();
    expect(world.moveObstacle(centre)).toBe(moved);
    expect(world.getState().obstacle).toMatchObject(moved ? centre : { x: defaultArena.obstacle.x, y: defaultArena.obstacle.y });
    world.close();
  });

  it('puts the robot back on its start, and the box back too when it stands there', () => {
    const { robot, clock, world } = rig();
    robot.apply('SetMotionRun', 1);
    // Three seconds take the robot 45 cm off, so the box can be set down where the start pose
    // needs room. The reset then finds no clearance there and restores the arena's box; a box
    // elsewhere is left where it was dragged.
    clock.pass(3000);
    robot.apply('SetMotionStop');
    world.moveObstacle({ x: start.x, y: start.y + 10 });
    world.reset();
    expect(world.getState()).toMatchObject({ pose: start, time: 0, contacts: 0, obstacle: defaultArena.obstacle });
    world.moveObstacle({ x: 40, y: 120 });
    world.reset();
    expect(world.getState().obstacle).toMatchObject({ x: 40, y: 120 });
    world.close();
  });

  it('takes a new time scale from the present on, and refuses one that is not above 0', () => {
    const { robot, clock, world } = rig();
    clock.pass(100);
    // The time already passed is settled at the old scale first: 100 × 1 + 100 × 10 = 1100.
    world.setTimeScale(10);
    clock.pass(100);
    expect(world.getState().time).toBe(1100);
    expect(robot.scales).toEqual([1, 10]);
    expect(() => world.setTimeScale(0)).toThrow(RangeError);
    world.close();
  });
});

/**
 * One call to forecast. The two arrays run in parallel: index 0 is the world at time, and index i
 * is i steps of 5 ms later.
 */
interface Forecast {
  time: number;
  ultrasound: number[];
  line: number[];
}

/** The stand-in with the prompt's clock: the test plays the running prompt's reports. */
function followingRig(timeScale: number, onStep?: (state: WorldState) => void) {
  const robot = standInRobot();
  const clock = handClock();
  const forecasts: Forecast[] = [];
  let follow: (progress: PromptProgress) => void = () => undefined;
  const world = createWorld({
    robot: {
      ...robot,
      // Having this method makes createWorld take wheel changes from the reports and not subscribe
      // to the robot's state. The listener is kept so that report can call it; until then follow
      // does nothing.
      followTime(listener) {
        follow = listener;
        return () => undefined;
      },
      forecast: (time, ultrasound, line) => forecasts.push({ time, ultrasound, line }),
    },
    clock,
    timeScale,
    onStep,
  });
  // Calls the world synchronously, so its state and forecasts are up to date when report returns.
  const report = (time: number, wheels: PromptProgress['wheels'] = []) => follow({ time, running: true, wheels });
  return { clock, world, report, forecasts };
}

describe('the world following a running prompt', () => {
  const ahead = { left: 50, right: 50 };

  it('keeps to the prompt’s time while it reports, runs on by real time once it goes quiet, then follows it again', () => {
    const { clock, world, report } = followingRig(2);
    report(0, [{ at: 0, wheels: ahead }]);
    // Slower than real time × 2: the world keeps to the prompt all the same.
    for (let t = 20; t <= 200; t += 20) {
      clock.pass(20);
      report(t);
    }
    expect(world.getState().time).toBe(200);
    // Busy in plain Python, it says nothing: after 50 ms the wheels drive on by real time.
    const before = world.getState().pose.x;
    // The first five ticks only use up the 50 ms of allowed silence; the other 45 move the world
    // by 20 ms each, 900 in all, from 200 to 1100.
    clock.pass(500);
    expect(world.getState().time).toBe(200 + (500 - 50) * 2);
    expect(world.getState().pose.x).toBeGreaterThan(before + 10);
    // A report from behind the world neither takes it back nor holds it.
    report(300);
    clock.pass(100);
    expect(world.getState().time).toBe(1100 + 200);
    // One ahead of it: the world keeps to the prompt again.
    report(1400);
    clock.pass(40);
    expect(world.getState().time).toBe(1400);
    world.close();
  });

  it('waits for a quiet prompt when the two run as fast as they can', () => {
    // An infinite scale makes advance return before it counts silence or owes time, so only
    // reports can move this world.
    const { clock, world, report } = followingRig(Infinity);
    report(0, [{ at: 0, wheels: ahead }]);
    report(120);
    clock.pass(1000);
    expect(world.getState().time).toBe(120);
    world.close();
  });
});

describe('the forecast of the steps ahead', () => {
  const ahead = { left: 50, right: 50 };
  const left = { left: -30, right: 30 };
  const readingsOf = (s: WorldState) => [s.ultrasound, s.line];
  /** What the sensors read at the step's pose with the box where it now is. */
  const truth = (s: WorldState, world: World) => [
    round1(ultrasoundReading(s.pose, defaultArena, world.getState().obstacle, robotBody)),
    lineStateOf(lineChannels(s.pose, defaultArena, robotBody)),
  ];
  /** A forecast's readings, by the time since it was made. */
  const entries = (f: Forecast) => f.ultrasound.map((u, i) => [i * 5, [u, f.line[i]]] as const);

  it('tells the readings the world then has at each step, and after a wheel change the ones that change makes', () => {
    const steps: WorldState[] = [];
    const { world, report, forecasts } = followingRig(Infinity, (s) => steps.push(s));
    world.moveObstacle({ x: 140, y: 40 });
    report(0, [{ at: 0, wheels: ahead }]);
    const first = forecasts.at(-1)!;
    // onStep is not called for the pose the world starts from, so time 0 is entered by hand.
    const seen = new Map([[0, readingsOf(world.getState())]]);
    // The prompt turns the robot on the spot at 23 ms: from the step that starts after it on, the readings are the turn's.
    report(23, [{ at: 23, wheels: left }]);
    // The change at 23 ms leaves the step from 20 to 25 on the old wheels, since a step runs on
    // the wheels of its start. The turn first shows at 30, which is why the first forecast is
    // compared over six entries, 0 to 25 ms.
    const turned = forecasts.at(-1)!;
    seen.set(20, readingsOf(world.getState()));
    report(2000);
    for (const s of steps) seen.set(s.time, readingsOf(s));
    for (const s of steps) expect([s.time, readingsOf(s)]).toEqual([s.time, truth(s, world)]);
    expect([first.time, turned.time]).toEqual([0, 20]);
    expect(first.ultrasound.length).toBeGreaterThan(10);
    for (const [after, readings] of entries(turned)) expect([20 + after, seen.get(20 + after)]).toEqual([20 + after, readings]);
    // The forecast made before the turn holds up to it, and not after.
    for (const [after, readings] of entries(first).slice(0, 6)) expect([after, seen.get(after)]).toEqual([after, readings]);
    // Shows that the turn does alter the ultrasound readings, so the matches above could not have
    // come from a change without effect.
    expect(entries(first).some(([after, readings]) => seen.get(after)![0] !== readings[0])).toBe(true);
    world.close();
  });

  it.each([
    ['the box is dragged into its way', (world: World) => expect(world.moveObstacle({ x: 170, y: 30 })).toBe(true)],
    ['the robot is put back on its start', (world: World) => world.reset()],
  ])('starts over from the world as it is when %s', (_name, change) => {
    const steps: WorldState[] = [];
    const { world, report, forecasts } = followingRig(Infinity, (s) => steps.push(s));
    report(0, [{ at: 0, wheels: ahead }]);
    report(3000);
    change(world);
    const after = forecasts.at(-1)!;
    expect(after.time).toBe(3000);
    const changed = world.getState();
    // Emptied in place because onStep pushes into this same array; what follows must hold only
    // steps made after the change.
    steps.length = 0;
    report(4000);
    // The steps go on from where the robot now is, and read the box where it now is.
    expect(Math.abs(steps[0].pose.x - changed.pose.x)).toBeLessThan(1);
    for (const s of steps) expect([s.time, readingsOf(s)]).toEqual([s.time, truth(s, world)]);
    // Keyed by steps since the change, not by the state's time: reset sets that time back to 0,
    // while forecasts keep counting on the prompt's clock from 3000.
    const seen = new Map([[0, readingsOf(changed)], ...steps.map((s, i) => [(i + 1) * 5, readingsOf(s)] as const)]);
    for (const [since, readings] of entries(after)) expect([since, seen.get(since)]).toEqual([since, readings]);
    world.close();
  });
});
