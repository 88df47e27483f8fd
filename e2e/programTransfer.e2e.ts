/*
 * Drives the app's program screen in a browser and checks export and import against the text
 * stored under 'programList' in local storage. Each test starts its own session through
 * programScreen, adds programs through the dialog, then captures a download or hands a file to the
 * chooser. The raw stored text is the yardstick: an export of the whole list has to equal it, and
 * an import has to change it in a known way or leave it alone. The session sits in a shared
 * variable, so programScreen must run before a test reads session.page or calls noErrors.
 */
import { readFile } from 'node:fs/promises';

import type { Download, FileChooser, Frame, Page } from 'playwright-core';

import { launch, type Session } from './browser';

const byTestId = (frame: Page | Frame, testId: string) => frame.locator(`[data-testid="${testId}"]`);
const fileInput = (app: Frame) => app.locator('input[type="file"][data-testid="file-picker-input"]');

/**
 * Evaluated inside the app's frame, so it reads that frame's storage; the result is null as long
 * as nothing was stored under the key.
 */
const storedList = (app: Frame) => app.evaluate(() => window.localStorage.getItem('programList'));

async function addProgram(app: Frame, name: string): Promise<void> {
  await byTestId(app, 'program-add').click();
  await byTestId(app, 'program-add-dialog').locator('[data-testid="program-name-input"]').fill(name);
  await byTestId(app, 'program-add-dialog-ok').click();
  // The row is the sign that the add went through; returning sooner would let a test export or
  // read the list too early.
  await byTestId(app, `program-row-${name}`).waitFor();
}

async function downloadOf(page: Page, press: () => Promise<void>): Promise<{ name: string; text: string }> {
  // The wait is set up before the press, because a download that starts at once would otherwise
  // fire its event with nobody listening.
  const [download] = await Promise.all([page.waitForEvent('download') as Promise<Download>, press()]);
  return { name: download.suggestedFilename(), text: await readFile(await download.path(), 'utf8') };
}

/**
 * Presses import and puts the file into the input it opened. Headless Chromium
 * cancels a chooser nobody waits for, so the test takes it over as it opens.
 */
async function importFile(page: Page, app: Frame, name: string, text: string): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser') as Promise<FileChooser>,
    byTestId(app, 'program-import').click(),
  ]);
  expect(chooser.isMultiple()).toBe(false);
  // The input exists while an import is pending, so a count of 2 would mean that an earlier one
  // was left behind.
  expect(await fileInput(app).count()).toBe(1);
  await chooser.element().setInputFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text, 'utf8') });
}

describe('exporting and importing programs in the browser', () => {
  let session: Session | undefined;
  afterEach(async () => {
    await session?.close();
    // Cleared so that a launch that fails in the next test does not leave this closed session to
    // be closed again.
    session = undefined;
  });

  async function programScreen(): Promise<Frame> {
    session = await launch('/');
    const app = await session.app();
    await byTestId(app, 'tab-Program').click();
    await byTestId(app, 'program-add').waitFor();
    return app;
  }
  const noErrors = () => expect(session?.errors).toEqual([]);

  it('downloads every program, or one, in the stored form', async () => {
    const app = await programScreen();
    await addProgram(app, 'Car');
    // A name outside ASCII shows that both the file's text and its suggested name keep such
    // characters.
    await addProgram(app, '小车');
    const { page } = session!;

    const all = await downloadOf(page, () => byTestId(app, 'program-export-all').click());
    expect(all).toEqual({ name: 'programs.kelvo.json', text: await storedList(app) });
    expect(all.text).toBe('[["Car",{"name":"Car","workspaceXmlText":""}],["小车",{"name":"小车","workspaceXmlText":""}]]');

    const one = await downloadOf(page, () => byTestId(app, 'program-export-小车').click());
    // A single program is still wrapped in the outer list, the same form that the import tests
    // feed back in.
    expect(one).toEqual({ name: '小车.kelvo.json', text: '[["小车",{"name":"小车","workspaceXmlText":""}]]' });
    noErrors();
  });

  it('imports a file through the file input: programs appear, a clash under a fresh name', async () => {
    const app = await programScreen();
    await addProgram(app, 'Car');
    await importFile(
      session!.page,
      app,
      'programs.kelvo.json',
      '[["Car",{"name":"Car","workspaceXmlText":"\\"<xml></xml>\\""}],["Bus",{"name":"Bus","workspaceXmlText":""}]]',
    );
    await byTestId(app, 'program-row-Bus').waitFor();
    await byTestId(app, 'program-row-Car (2)').waitFor();
    await app.getByText('2 programs imported, 1 under a new name!').waitFor();
    // The clashing program takes its new name both as the key and in its name field, stands where
    // the file had it, before Bus, and leaves the stored Car untouched.
    expect(await storedList(app)).toBe(
      '[["Car",{"name":"Car","workspaceXmlText":""}],["Car (2)",{"name":"Car (2)","workspaceXmlText":"\\"<xml></xml>\\""}],' +
        '["Bus",{"name":"Bus","workspaceXmlText":""}]]',
    );
    expect(await fileInput(app).count()).toBe(0);
    noErrors();
  });

  it('takes a cancelled chooser as no error: the input goes, nothing is shown or written', async () => {
    const app = await programScreen();
    await addProgram(app, 'Car');
    const before = await storedList(app);
    await byTestId(app, 'program-import').click();
    // Nobody takes over this chooser, so it is cancelled. The input has to be gone before the next
    // press, or importFile would count two.
    await fileInput(app).waitFor({ state: 'detached' });
    // A second press still opens a chooser.
    await importFile(session!.page, app, 'Bus.kelvo.json', '[["Bus",{"name":"Bus","workspaceXmlText":""}]]');
    await app.getByText("Program 'Bus' imported!").waitFor();
    expect(await app.getByText(/program file|could not|No file/).count()).toBe(0);
    // With Car stored before, the expected list is Car followed by Bus: the cancelled press added
    // nothing and the second one appended a single entry.
    expect(JSON.parse(await storedList(app) ?? '[]')).toEqual([...JSON.parse(before ?? '[]'), ['Bus', { name: 'Bus', workspaceXmlText: '' }]]);
    noErrors();
  });

  it('refuses a malformed file with a toast and keeps the list', async () => {
    const app = await programScreen();
    await addProgram(app, 'Car');
    const before = await storedList(app);
    // This is valid JSON but an object instead of a list of pairs, so the refusal rests on the
    // shape and not on a parse error.
    await importFile(session!.page, app, 'notes.json', '{"Car": true}');
    await app.getByText("The file 'notes.json' is not a program file!").waitFor();
    expect(await storedList(app)).toBe(before);
    expect(await app.locator('[data-testid^="program-row-"]').count()).toBe(1);
    noErrors();
  });
});
