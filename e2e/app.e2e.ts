import { launch, type Session } from './browser';

describe('the app in a browser', () => {
  let session: Session;
  afterEach(async () => {
    await session?.close();
  });

  it('opens Home inside the phone frame with no console error', async () => {
    session = await launch('/');
    const app = await session.app();
    await app.waitForSelector('[data-testid="tab-Home"]', { state: 'visible' });
    const frameBox = await session.page.locator('#app').boundingBox();
    expect(frameBox?.width).toBeLessThan(900);
    await session.page.waitForTimeout(500);
    expect(session.errors).toEqual([]);
  });
});
