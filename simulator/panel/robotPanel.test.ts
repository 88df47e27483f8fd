/**
 * @jest-environment jsdom
 */
import type { Controller, ControllerState } from '../controller';
import { createAir } from '../radio/air';
import type { BrowserSimHost } from '../radio/browserSimHost';
import { DEFAULT_CAST } from '../radio/cast';
import { createLinkMtu } from '../radio/linkMtu';
import { initialRobotState } from '../robotState';
import { createWorld } from '../world/world';
import { mountRobotPanel } from './robotPanel';

/**
 * The first default device plays the robot: the host below gives this id from robotId().
 */
const ROBOT = DEFAULT_CAST[0].id;

/** A controller whose state the test sets, as the real one sets it from rcu calls. */
function standInController() {
  // Replaced as a whole by set(), which is why getState is a function that reads the variable
  // afresh.
  let state: ControllerState = {
    ...initialRobotState,
    ready: true,
    isolated: true,
    button: 'none',
    buttonCode: 0,
    debugging: false,
    savedFile: null,
    console: '>>> ',
    files: [],
    sensors: { ultrasound: 100, line: 9 },
    pinned: {},
    restarts: 0,
    failure: null,
  };
  const listeners = new Set<() => void>();
  // Calls to pinSensor in order. They are recorded but leave state.pinned as it was, so a pin
  // typed in a test doesn't come back through the state.
  const pins: [string, number | null][] = [];
  // The cast by way of unknown hides that just these members exist. Code under test that calls
  // another method of Controller would compile and then throw here.
  const controller = {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    pinSensor(name: 'ultrasound' | 'line', value: number | null) {
      pins.push([name, value]);
    },
    setSensor: () => undefined,
    setTimeScale: () => undefined,
  } as unknown as Controller;
  // The new state is in place before the listeners run, so one that calls getState() at once sees
  // the change.
  const set = (change: Partial<ControllerState>) => {
    state = { ...state, ...change };
    listeners.forEach((l) => l());
  };
  return { controller, set, pins };
}

/**
 * Replaces the page's body, so each test starts with an empty header and panel root. This has to
 * come before the lookups by id and tag below.
 */
function mount(isolated = true) {
  document.body.innerHTML = '<header></header><aside id="robot-panel"></aside>';
  const air = createAir(DEFAULT_CAST);
  const robot = standInController();
  const mtu = createLinkMtu();
  const host: BrowserSimHost = {
    air,
    mtu,
    robot: robot.controller,
    history: () => [],
    writes: () => [],
    writesUnderWay: () => 0,
    robotId: () => ROBOT,
    controllerFor: () => robot.controller,
    close: () => undefined,
  };
  const root = document.getElementById('robot-panel') as HTMLElement;
  // A world whose clock stands still: the panel's own parts are under test here.
  const world = createWorld({ robot: robot.controller, clock: { now: () => 0, every: () => () => undefined } });
  mountRobotPanel({ doc: document, root, toggleSlot: document.querySelector('header') as HTMLElement, host, world, isolated });
  // Gives undefined when no element has the test id, so a misspelt id fails the comparison rather
  // than throwing.
  const read = (testId: string) => document.querySelector(`[data-testid="${testId}"]`)?.textContent;
  return { air, robot, root, read, mtu };
}

/**
 * Lets a pending panel update run. The panel queues its update as a microtask when the state
 * changes, and microtasks run in order, so one queued afterwards resolves once the update is done.
 * Call it after the change, not before.
 */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('the robot panel', () => {
  it('shows what the controller holds, as text under each testID', async () => {
    const { robot, read } = mount();
    // No settle() is needed here, because mounting draws the first state before it returns.
    expect([read('sim-display'), read('sim-motion'), read('sim-speed'), read('sim-note'), read('sim-button')]).toEqual(['0000000000', 'stopped', '50', 'none', 'none']);
    expect(read('sim-files')).toBe('no files');
    robot.set({
      display: '040c1c0c04',
      motion: 'left',
      speed: 80,
      note: 1047,
      button: 'ButtonC',
      console: '>>> print(1)\n1\n>>> ',
      files: [{ name: 'A.py', size: 120 }, { name: 'lib.py', size: 7 }],
    });
    await settle();
    expect([read('sim-display'), read('sim-motion'), read('sim-speed'), read('sim-note'), read('sim-button')]).toEqual(['040c1c0c04', 'left', '80', '1047', 'ButtonC']);
    expect(read('sim-console')).toBe('>>> print(1)\n1\n>>> ');
    expect([...document.querySelectorAll('[data-testid="sim-files"] li')].map((li) => li.textContent)).toEqual(['A.py — 120 bytes', 'lib.py — 7 bytes']);
    // Lights per row of 040c1c0c04: 04 has one bit set, 0c two and 1c three, nine in all.
    expect(document.querySelectorAll('.kp-light.kp-on')).toHaveLength(1 + 2 + 3 + 2 + 1);
  });

  it('follows the link and drops it on demand', async () => {
    const { air, read } = mount();
    const drop = document.querySelector('[data-testid="sim-drop-link"]') as HTMLButtonElement;
    // The button can't be pressed until the air reports a link.
    expect(drop.disabled).toBe(true);
    air.reportLink(ROBOT, true);
    await settle();
    expect(read('sim-link')).toBe('linked');
    const drops: unknown[] = [];
    // Collects just the drop events. The check follows the click without settle(), so the event
    // must be sent during the click itself.
    air.subscribe((e) => e.type === 'drop' && drops.push(e.id));
    drop.click();
    expect(drops).toEqual([ROBOT]);
    // The device starts in range, so this click takes it out, and the link state has to say so
    // even though the link was reported before.
    (document.querySelector('[data-testid="sim-range"]') as HTMLButtonElement).click();
    await settle();
    expect(read('sim-link')).toBe('out of range');
  });

  it('sets the MTU of the next link: 247 at first, 23 for 20-byte writes', () => {
    const { mtu } = mount();
    const choice = document.querySelector('[data-testid="sim-mtu"]') as HTMLSelectElement;
    expect([choice.value, [...choice.options].map((o) => o.textContent)]).toEqual(['247', ['247 (244-byte writes)', '23 (20-byte writes)']]);
    choice.value = '23';
    // Setting a value from a script fires no event, so the test sends the one a user's choice
    // would cause.
    choice.dispatchEvent(new Event('change'));
    expect(mtu.get()).toBe(23);
  });

  it('pins a typed sensor value and lets it go when cleared', () => {
    const { robot } = mount();
    const field = document.querySelector('[data-testid="sim-ultrasound"]') as HTMLInputElement;
    field.value = '12.5';
    field.dispatchEvent(new Event('change'));
    field.value = '';
    field.dispatchEvent(new Event('change'));
    // The cleared field must give null, which lets go, and not 0, which would pin the sensor at
    // zero.
    expect(robot.pins).toEqual([['ultrasound', 12.5], ['ultrasound', null]]);
  });

  it('hides and shows itself, and says when the page has no shared memory', () => {
    const { root } = mount(false);
    const toggle = document.querySelector('[data-testid="sim-toggle"]') as HTMLButtonElement;
    // The button sits outside the panel's root; inside it, hiding the panel would take away the
    // means to bring it back.
    expect(toggle.parentElement?.tagName).toBe('HEADER');
    toggle.click();
    expect(root.hidden).toBe(true);
    expect(toggle.getAttribute('aria-label')).toBe('Show the robot panel');
    toggle.click();
    expect(root.hidden).toBe(false);
    // Needs mount(false): the warning is built only for a page that is not isolated.
    expect(document.querySelector('[data-testid="sim-isolation"]')?.textContent).toMatch(/not cross-origin isolated.*restarted.*sensors keep their values/);
  });
});
