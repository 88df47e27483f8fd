import type { Frame } from 'playwright-core';

import { launch, type Session } from './browser';
import { editorFrame, promptReady, topBlocks, until, visible } from './journeyHelpers';

// Every document records the policy violations it sees (the events fire in the
// document that the blocked resource belongs to).
const RECORD_VIOLATIONS = `
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__violations.push(event.effectiveDirective + ' ' + event.blockedURI);
  });
`;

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
    // Through the start of the simulated controller's prompt, the last of the page's start, and two drawn frames after it.
    await promptReady(session.page);
    await app.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)))));
    expect(session.errors).toEqual([]);
  });

  it('runs the shell, the app, the editor page and the controller in its Worker under the content security policy', async () => {
    session = await launch('/', { initScript: RECORD_VIOLATIONS });
    const { page } = session;
    const app = await session.app();
    const shellPolicy = (await page.request.get(page.url())).headers()['content-security-policy'];
    expect(shellPolicy).toContain("script-src 'self'");
    // The policy is in force, and the recording sees what it blocks: a picture from elsewhere.
    await app.evaluate(() => {
      const picture = document.createElement('img');
      picture.src = 'http://127.0.0.2:9/elsewhere.png';
      document.body.append(picture);
    });
    await until(() => app.evaluate(() => (window as unknown as { __violations: string[] }).__violations.join()), 'img-src http://127.0.0.2:9/elsewhere.png');
    await app.evaluate(() => {
      (window as unknown as { __violations: string[] }).__violations = [];
    });

    // MicroPython compiles its WebAssembly in the Worker and answers with its prompt.
    await promptReady(page);
    await visible(app, 'example-Step1').click();
    const editor = await editorFrame(page);
    await until(() => topBlocks(editor).count(), 1);

    const recorded = (frame: Frame) => frame.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? ['not recorded']);
    const violations = await Promise.all(page.frames().map(recorded));
    expect(violations.flat()).toEqual([]);
    expect(session.errors.filter((line) => !line.includes('elsewhere.png'))).toEqual([]);
  });
});
