/**
 * @jest-environment jsdom
 */
import { applyRcuEvent, initialRobotState, type RobotState } from '../robotState';
import { defaultArena } from '../world/arena';
import { createWorld } from '../world/world';
import { mountArenaView } from './arenaView';

const start = defaultArena.start;

/** The world on a clock the test moves, with a robot whose rcu calls the test makes. */
function mount() {
  // The time the world reads. It moves in pass and nowhere else, which makes distances and angles
  // exact enough to compare as text.
  let now = 0;
  let robotState: RobotState = initialRobotState;
  const listeners = new Set<() => void>();
  const robot = {
    getState: () => robotState,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // The world has a robot to report to, but these tests look at the picture, so sensor values
    // and the time scale are dropped.
    setSensor: () => undefined,
    setTimeScale: () => undefined,
  };
  // The clock's every never fires, so the world moves when pass calls advance. At a time scale of
  // 2, each real millisecond counts for two simulated ones.
  const world = createWorld({ robot, clock: { now: () => now, every: () => () => undefined }, timeScale: 2 });
  // Replacing the body's content removes the picture of the previous test, so the document-wide
  // queries find the new one.
  document.body.innerHTML = '<div id="arena"></div>';
  const view = mountArenaView(document, world, document.getElementById('arena') as HTMLElement);
  const picture = document.querySelector('[data-testid="sim-world"]') as SVGSVGElement;
  // Laid out at 2 px a cm: the view box is 208 × 158 cm, walls included.
  picture.getBoundingClientRect = () => ({ left: 0, top: 0, width: 416, height: 316, right: 416, bottom: 316, x: 0, y: 0, toJSON: () => ({}) });
  const box = document.querySelector('[data-testid="sim-box"]') as SVGRectElement;
  box.setPointerCapture = () => undefined;
  return {
    world,
    view,
    box,
    robotElement: () => document.querySelector('[data-testid="sim-robot"]') as SVGGElement,
    drive(name: 'SetMotionRun' | 'SetMotionStop', ...args: number[]) {
      // The call goes through the simulator's own reducer, so the world sees the motion state a
      // real call would produce. The listeners are told after the state is replaced, since they
      // read it through getState.
      robotState = applyRcuEvent(robotState, { kind: 'call', name, args });
      listeners.forEach((l) => l());
    },
    /** Real time passes in the world's 10 ms ticks. */
    pass(realMs: number) {
      // A remainder becomes a shorter last tick: 262 ms is 26 ticks of 10 and one of 2. The
      // picture is brought up to date once, after the last tick.
      for (let left = realMs; left > 0; left -= 10) {
        now += Math.min(10, left);
        world.advance();
      }
      view.update();
    },
  };
}

/** The client point of a world point, in the 2 px a cm layout. */
const client = (x: number, y: number) => ({ clientX: (x + 4) * 2, clientY: (150 - y + 4) * 2 });
// This jsdom has no PointerEvent: a mouse event with a pointer id stands in.
function pointer(type: string, x: number, y: number, pointerId = 1): MouseEvent {
  const event = new MouseEvent(type, { ...client(x, y), button: 0, bubbles: true, cancelable: true });
  // MouseEvent ignores a pointerId in its options, so it is defined on the finished event. The
  // view needs it to tell one pointer from another.
  Object.defineProperty(event, 'pointerId', { value: pointerId });
  return event;
}

describe('the arena view', () => {
  it('draws the walls, the line, the start, the box and the robot on its start', () => {
    mount();
    const picture = document.querySelector('[data-testid="sim-world"]');
    expect(picture?.getAttribute('viewBox')).toBe('-4 -4 208 158');
    expect(picture?.getAttribute('aria-label')).toBe('Arena of 200 by 150 cm seen from above');
    // The bottom straight runs from 55 to 145 at y = 30, the height of the robot's start, so the
    // robot begins on the line.
    expect(document.querySelector('.kp-line')?.getAttribute('d')).toMatch(/^M 55 30 L 145 30 A 25 25 0 0 1 170 55 .* Z$/);
    expect(document.querySelector('[data-testid="sim-start"]')?.getAttribute('transform')).toBe('translate(75 30) rotate(0)');
    const robot = document.querySelector('[data-testid="sim-robot"]');
    expect(robot?.getAttribute('transform')).toBe('translate(75 30) rotate(0)');
    expect(robot?.getAttribute('aria-label')).toBe('Robot at 75, 30 cm, heading 0°');
    expect(robot?.querySelectorAll('.kp-wheel')).toHaveLength(2);
    // On the line, the middle channel sees it.
    expect([...document.querySelectorAll('.kp-channel')].map((c) => c.classList.contains('kp-on'))).toEqual([false, false, true, false, false]);
    expect(document.querySelector('[data-testid="sim-box"]')?.getAttribute('aria-label')).toBe('Box at 100, 75 cm: drag it, or move it with the arrow keys');
    expect(document.querySelector('[data-testid="sim-reset"]')?.getAttribute('aria-label')).toBe('Put the robot back on its start');
    expect(document.querySelector('[data-testid="sim-world-status"]')?.textContent).toBe('0.0 s simulated at 2× · 0 contacts');
  });

  it('follows the robot as it drives and turns, and the reset puts it back on its start', () => {
    const { drive, pass, robotElement } = mount();
    drive('SetMotionRun', 1);
    // 500 ms at 2× is one simulated second, in which the robot goes from x 75 to 90: 15 cm/s.
    pass(500);
    expect(robotElement().getAttribute('transform')).toBe('translate(90 30) rotate(0)');
    drive('SetMotionRun', 3);
    pass(250);
    // 3 rad/s for half a simulated second.
    expect(robotElement().getAttribute('aria-label')).toBe('Robot at 90, 30 cm, heading 86°');
    drive('SetMotionStop');
    // The status has added both drives, 1.0 and 0.5 simulated seconds. Stopping adds none, as no
    // time passes here.
    expect(document.querySelector('[data-testid="sim-world-status"]')?.textContent).toBe('1.5 s simulated at 2× · 0 contacts');
    (document.querySelector('[data-testid="sim-reset"]') as HTMLButtonElement).click();
    // No call to pass comes between the click and this check, so the reset itself must redraw the
    // robot and the status.
    expect(robotElement().getAttribute('transform')).toBe('translate(75 30) rotate(0)');
    expect(document.querySelector('[data-testid="sim-world-status"]')?.textContent).toBe('0.0 s simulated at 2× · 0 contacts');
  });

  it('marks the body and counts the contact when it runs into a wall', () => {
    const { drive, pass } = mount();
    drive('SetMotionRun', 4);
    // 262 ms is 0.524 simulated seconds; at 3 rad/s that is 1.57 rad, a quarter turn to the right,
    // and the robot faces the south wall.
    pass(262);
    drive('SetMotionRun', 1);
    // Two simulated seconds would take it 30 cm, the whole distance from its centre to the wall,
    // so the body touches first. It goes on pushing for the rest of the time, and that still
    // counts as one contact.
    pass(1000);
    expect(document.querySelector('.kp-body')?.classList.contains('kp-touching')).toBe(true);
    expect(document.querySelector('[data-testid="sim-world-status"]')?.textContent).toMatch(/ · 1 contact$/);
    // Motion 2 backs away from the wall. The mark has to go as soon as the body is clear, whereas
    // the count is a running total.
    drive('SetMotionRun', 2);
    pass(100);
    expect(document.querySelector('.kp-body')?.classList.contains('kp-touching')).toBe(false);
  });

  it('drags the box by where it was taken, against a wall at most, and not onto the robot', () => {
    const { world, box } = mount();
    // The box's centre is at (100, 75), so it is taken 5 cm right of it and 5 below. That offset
    // is kept during the drag: a pointer at (145, 110) puts the centre at (140, 115).
    box.dispatchEvent(pointer('pointerdown', 105, 70));
    box.dispatchEvent(pointer('pointermove', 145, 110));
    expect(world.getState().obstacle).toMatchObject({ x: 140, y: 115 });
    // The rectangle is drawn from its corner, half the box of 30 by 20 away from the centre: 140 −
    // 15 and 115 − 10.
    expect(box.getAttribute('x')).toBe('125');
    expect(box.getAttribute('y')).toBe('105');
    // Another pointer does not move it.
    box.dispatchEvent(pointer('pointermove', 60, 60, 2));
    expect(world.getState().obstacle).toMatchObject({ x: 140, y: 115 });
    // Far outside the arena, x is held at 200 − 15 = 185, while y still follows the pointer.
    box.dispatchEvent(pointer('pointermove', 400, 110));
    expect(world.getState().obstacle).toMatchObject({ x: 185, y: 115 });
    // With the offset taken off, the centre would be at (75, 40), over the robot at (75, 30). The
    // move is refused and the box stays at its last accepted place.
    box.dispatchEvent(pointer('pointermove', start.x + 5, start.y + 5));
    expect(world.getState().obstacle).toMatchObject({ x: 185, y: 115 });
    box.dispatchEvent(pointer('pointerup', 60, 60));
    // After the release the same pointer no longer moves the box, and the release point itself
    // doesn't count as a move either.
    box.dispatchEvent(pointer('pointermove', 60, 60));
    expect(world.getState().obstacle).toMatchObject({ x: 185, y: 115 });
  });

  it('moves the box with the arrow keys, 5 cm a press or 1 with Shift', () => {
    const { world, box } = mount();
    const press = (key: string, shiftKey = false) => box.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }));
    press('ArrowUp');
    press('ArrowLeft');
    press('ArrowRight', true);
    // From (100, 75): up 5 gives y 80, left 5 gives x 95, and right with Shift adds 1 for 96.
    expect(world.getState().obstacle).toMatchObject({ x: 96, y: 80 });
    expect(box.getAttribute('aria-label')).toBe('Box at 96, 80 cm: drag it, or move it with the arrow keys');
    // Twenty presses would reach y = 180; the wall holds the centre at 150 − 10 = 140, as it does
    // in a drag.
    for (let i = 0; i < 20; i++) press('ArrowUp');
    expect(world.getState().obstacle).toMatchObject({ x: 96, y: 140 });
  });
});
