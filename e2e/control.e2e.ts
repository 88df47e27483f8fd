/*
 * Drives the control modes by touch and mouse in a real browser and checks what the simulated
 * robot does in answer. Two scopes run through the tests: `page` is the shell, which holds the
 * robot's `sim-` fields, and `app` is the frame inside it, which holds the controls. `openMenu`
 * launches a session, and `openMode` builds on it by linking the robot and opening one mode. A
 * test then acts through `Fingers` or a locator and waits for the matching field to change.
 * Sessions gather in one array that is emptied after each test, so no test builds on another.
 */
import type { CDPSession, Frame, Page } from 'playwright-core';

import { facePattern } from '../simulator/faces';
import { launch, type Session } from './browser';
import { afterTapBurst, historyMark, openControlMode, shownSince, type ShownField } from './journeyHelpers';

const ROBOT = '24:0A:C4:5E:00:01';
// Only the robot on the air, so the connection page shows a single tile.
const PAGE = '/?cast=' + encodeURIComponent('V8-AZE,-40,ffe0');

/**
 * Takes hidden elements too, so an id that matches several makes a click or a box lookup throw.
 */
const byTestId = (frame: Page | Frame, testId: string) => frame.locator(`[data-testid="${testId}"]`);

// Functions run in the page are sent as text after the test's own transform, so
// they keep to plain property reads.
async function waitForText(page: Page, testId: string, expected: string): Promise<void> {
  // Id and text go in as an argument because the function runs in the browser and can't see the
  // test's variables. A missing element gives undefined, which equals no text, so the wait goes on
  // until its timeout.
  await page.waitForFunction(
    (arg: { id: string; text: string }) => document.querySelector('[data-testid="' + arg.id + '"]')?.textContent === arg.text,
    { id: testId, text: expected },
    { timeout: 15_000 },
  );
}

/**
 * Keeps the finger where it is for ms, and checks that the robot showed nothing
 * else for the field meanwhile: its host records every change, so none slips
 * between two looks at the panel.
 */
async function holdsText(page: Page, testId: `sim-${ShownField}`, expected: string, ms: number): Promise<void> {
  // This looks once without waiting, so callers first wait for the value to appear.
  expect(await byTestId(page, testId).textContent()).toBe(expected);
  const mark = await historyMark(page);
  await page.waitForTimeout(ms);
  // Slicing turns `sim-motion` into `motion`, the name in the history. A brief stop would leave
  // `stopped` and `forwards` in the list, although the panel reads the same at both ends.
  expect(await shownSince(page, testId.slice('sim-'.length) as ShownField, mark)).toEqual([]);
}

/** Fingers on the phone screen, through the browser's own touch input. */
class Fingers {
  /**
   * The fingers now on the screen, by id. Each touch event is sent with the whole set, so it has
   * to be remembered between calls.
   */
  private readonly down = new Map<number, { x: number; y: number }>();

  constructor(private readonly cdp: CDPSession) {}

  private points() {
    return [...this.down].map(([id, point]) => ({ id, ...point, radiusX: 4, radiusY: 4, force: 1 }));
  }

  /**
   * The box of an element in a frame is measured from the main page's viewport, which is also what
   * the page's touch input takes, so no frame offset is added. The point is fixed at the press and
   * doesn't follow a control that moves.
   */
  async press(id: number, frame: Frame, testId: string): Promise<void> {
    const box = await byTestId(frame, testId).boundingBox();
    if (!box) throw new Error(`${testId} is not on screen`);
    this.down.set(id, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: this.points() });
  }

  async lift(id: number): Promise<void> {
    // Removed before sending, so the event lists the fingers still down: with 1 and 2 pressed,
    // lifting 1 sends just 2.
    this.down.delete(id);
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: this.points() });
  }

  async tap(frame: Frame, testId: string): Promise<void> {
    // Id 99 keeps a tap apart from the held fingers, which the tests number 1 and 2.
    await this.press(99, frame, testId);
    await this.lift(99);
  }
}

interface Journey {
  session: Session;
  page: Page;
  app: Frame;
  fingers: Fingers;
}

// Closed after each test, also when a journey failed half-way.
const sessions: Session[] = [];

/** Opens the app beside the robot, on the control menu. */
async function openMenu(): Promise<Journey> {
  const session = await launch(PAGE, { hasTouch: true });
  // Recorded before the steps below, which can time out and would otherwise leave the browser
  // open.
  sessions.push(session);
  const { page } = session;
  const app = await session.app();
  await byTestId(app, 'tab-Control').click();
  return { session, page, app, fingers: new Fingers(await page.context().newCDPSession(page)) };
}

/** Links through the connection page, as a user does, and opens a mode from the menu. */
async function openMode(route: string): Promise<Journey> {
  const journey = await openMenu();
  const { page, app } = journey;
  // Linking waits for the controller's prompt at the start of a console line. The null fills the
  // argument's place, so that the timeout is read as an option.
  await page.waitForFunction(() => /^>>> /m.test(document.querySelector('[data-testid="sim-console"]')?.textContent ?? ''), null, {
    timeout: 30_000,
  });
  await byTestId(app, 'status-button').click();
  await byTestId(app, `device-tile-${ROBOT}`).click({ timeout: 15_000 });
  await waitForText(page, 'sim-link', 'linked');
  // The mode tiles are clicked next, so the connection page has to be gone first.
  await byTestId(app, 'connect-page').waitFor({ state: 'detached', timeout: 15_000 });
  await openControlMode(page, app, route);
  return journey;
}

describe('control modes in the browser, beside the simulated robot', () => {
  let journey: Journey | undefined;
  afterEach(async () => {
    // `splice(0)` empties the array as it hands the sessions over, so the next round doesn't close
    // them again.
    await Promise.all(sessions.splice(0).map((session) => session.close()));
    journey = undefined;
  });

  // Reads the journey when called, not when defined. The list holds console warnings as well as
  // errors.
  const noErrors = () => expect(journey?.session.errors).toEqual([]);

  it('menu: the fifth tile stays in the left column; a tile opens its mode with the dialog when unlinked', async () => {
    journey = await openMenu();
    const { app } = journey;
    const first = await byTestId(app, 'mode-tile-DrivingMode').boundingBox();
    const fifth = await byTestId(app, 'mode-tile-CustomMode').boundingBox();
    expect(fifth?.x).toBe(first?.x);
    // `openMenu` links nothing, so the mode opens together with the dialog.
    await byTestId(app, 'mode-tile-MusicMode').click();
    await app.getByText('Device not connected, go to the device connection page?').waitFor();
    expect(await app.getByText('Music mode').count()).toBeGreaterThan(0);
    noErrors();
  });

  it('driving: up held moves forwards until released; a second finger on left takes over; Fast twice; the top-left light', async () => {
    journey = await openMode('DrivingMode');
    const { page, app, fingers } = journey;
    await waitForText(page, 'sim-display', '0000000000');

    await fingers.press(1, app, 'arrow-top');
    await waitForText(page, 'sim-motion', 'forwards');
    // 700 ms outlasts the 300 ms tap burst, so the arrow is still checked as held after the burst
    // has ended.
    await holdsText(page, 'sim-motion', 'forwards', 700);
    await fingers.lift(1);
    await waitForText(page, 'sim-motion', 'stopped');

    // Two fingers at once: the later arrow wins, and the first release stops.
    await fingers.press(1, app, 'arrow-top');
    await waitForText(page, 'sim-motion', 'forwards');
    await fingers.press(2, app, 'arrow-left');
    await waitForText(page, 'sim-motion', 'left');
    await fingers.lift(1);
    await waitForText(page, 'sim-motion', 'stopped');
    await fingers.lift(2);
    // Lifting the second finger must not set the robot moving again.
    await holdsText(page, 'sim-motion', 'stopped', 300);

    // The mouse holds an arrow until its button comes up, wherever that happens.
    const right = await byTestId(app, 'arrow-right').boundingBox();
    if (!right) throw new Error('arrow-right is not on screen');
    await page.mouse.move(right.x + right.width / 2, right.y + right.height / 2);
    await page.mouse.down();
    await waitForText(page, 'sim-motion', 'right');
    // Well off the arrow, up and to the left, with the button still down.
    await page.mouse.move(right.x - 150, right.y - 200);
    await holdsText(page, 'sim-motion', 'right', 300);
    await page.mouse.up();
    await waitForText(page, 'sim-motion', 'stopped');

    // One press by touch and one by mouse: both count, and together they bring the speed to 70.
    await fingers.tap(app, 'speed-fast');
    await byTestId(app, 'speed-fast').click();
    await waitForText(page, 'sim-speed', '70');

    await fingers.tap(app, 'light-0');
    await waitForText(page, 'sim-display', '0100000000');
    // The panel shows what the robot received, the label what the app believes; both must agree.
    expect(await byTestId(app, 'light-0').getAttribute('aria-label')).toBe('Light row 1, column 1, on');
    noErrors();
  });

  it('obstacle avoidance: run starts the program, a near obstacle changes the face, stop stops', async () => {
    journey = await openMode('AvoidanceMode');
    const { page, app } = journey;
    // Pinned before the run, so that the program starts with a clear way: 100 gives face 10, and 5
    // later gives face 9.
    await byTestId(page, 'sim-ultrasound').fill('100');
    await byTestId(page, 'sim-ultrasound').press('Enter');
    await byTestId(app, 'debug-icon').click();
    expect(await byTestId(app, 'debug-icon').getAttribute('aria-label')).toBe('Stop');
    await waitForText(page, 'sim-motion', 'forwards');
    await waitForText(page, 'sim-display', facePattern(10));

    await byTestId(page, 'sim-ultrasound').fill('5');
    await byTestId(page, 'sim-ultrasound').press('Enter');
    await waitForText(page, 'sim-display', facePattern(9));

    await byTestId(page, 'sim-ultrasound').fill('100');
    await byTestId(page, 'sim-ultrasound').press('Enter');
    // Taps within 300 ms of the run tap would form one burst with it, and only the first of a burst acts.
    await afterTapBurst(app);
    await byTestId(app, 'debug-icon').click();
    await waitForText(page, 'sim-motion', 'stopped');
    // Waits for the label to turn back, where `getAttribute` would look just once.
    await app.waitForSelector('[data-testid="debug-icon"][aria-label="Run"]');
    noErrors();
  });

  it('music: "La" plays 880 Hz; two keys at once each play', async () => {
    journey = await openMode('MusicMode');
    const { page, app, fingers } = journey;
    // `rcu` is the module the robot's programs call, so no key is pressed until its import shows
    // in the console.
    await page.waitForFunction(() => (document.querySelector('[data-testid="sim-console"]')?.textContent ?? '').includes('import rcu'));
    await fingers.tap(app, 'key-880');
    await waitForText(page, 'sim-note', '880');
    await fingers.press(1, app, 'key-523');
    // The field shows one note at a time, so the first has to be seen before the second key
    // replaces it.
    await waitForText(page, 'sim-note', '523');
    await fingers.press(2, app, 'key-1047');
    await waitForText(page, 'sim-note', '1047');
    await fingers.lift(1);
    await fingers.lift(2);
    noErrors();
  });

  it('custom: ButtonA held reads "ButtonA" until released; an arrow over it takes over', async () => {
    journey = await openMode('CustomMode');
    const { page, app, fingers } = journey;
    await fingers.press(1, app, 'custom-A');
    await waitForText(page, 'sim-button', 'ButtonA');
    await holdsText(page, 'sim-button', 'ButtonA', 700);
    await fingers.lift(1);
    await waitForText(page, 'sim-button', 'none');

    await fingers.press(1, app, 'custom-B');
    await waitForText(page, 'sim-button', 'ButtonB');
    await fingers.press(2, app, 'arrow-top');
    await waitForText(page, 'sim-button', 'top');
    await fingers.lift(2);
    // The button under finger 1 doesn't come back when the arrow is released, though that finger
    // is still down.
    await waitForText(page, 'sim-button', 'none');
    await fingers.lift(1);
    await holdsText(page, 'sim-button', 'none', 300);
    noErrors();
  });
});
