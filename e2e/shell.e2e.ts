/*
 * Checks that the page around the app fits a window 390 px wide, by comparing the bounding boxes
 * of the frame, the controls and the robot panel with the window's edges. It then hides the panel
 * and checks that the app keeps the full width. The check for logged errors sits in the teardown,
 * after the test's own steps.
 */
import { launch, type Session } from './browser';
import { visible } from './journeyHelpers';

describe('the page around the app in a narrow window', () => {
  let session: Session;
  afterEach(async () => {
    expect(session.errors).toEqual([]);
    await session.close();
  });

  it('at 390 px gives the app the full width, with the robot panel below it or hidden by its toggle', async () => {
    session = await launch('/');
    const { page } = session;
    await page.setViewportSize({ width: 390, height: 844 });
    const app = await session.app();
    await visible(app, 'home-switch').waitFor();

    const frame = await page.locator('#app').boundingBox();
    expect(frame).toMatchObject({ x: 0, width: 390 });
    // A scroll width above 390 would mean that something sticks out and the page scrolls sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    // The app's own header, its wordmark and switch, is all inside the window.
    for (const testId of ['settings-button', 'home-switch', 'tab-Program']) {
      const box = await visible(app, testId).boundingBox();
      // An element that is not rendered has a null box, which fails here too. A control at x 350
      // with a width of 50 would end at 400 and fail.
      expect(box && box.x >= 0 && box.x + box.width <= 390).toBe(true);
    }
    const panel = await page.locator('#robot-panel').boundingBox();
    // Stacked, not side by side: the panel's top may touch the frame's bottom edge but not lie
    // above it.
    expect(panel!.y).toBeGreaterThanOrEqual(frame!.y + frame!.height);
    expect(panel!.x + panel!.width).toBeLessThanOrEqual(390);

    // The header's controls fit too: the robot choice, the screen size and the panel's toggle.
    for (const control of [page.getByLabel('Robot to link to'), page.getByLabel('Screen size'), page.getByRole('button', { name: 'Hide the robot panel' })]) {
      const box = await control.boundingBox();
      expect(box && box.x >= 0 && box.x + box.width <= 390).toBe(true);
    }
    await page.getByRole('button', { name: 'Hide the robot panel' }).click();
    await page.locator('#robot-panel').waitFor({ state: 'hidden' });
    expect(await page.locator('#app').boundingBox()).toMatchObject({ x: 0, width: 390 });
  });
});
