/**
 * @jest-environment ./editor/testing/blocklyEnvironment.js
 */
import { buildPage, openPage, type OpenPage } from '../testing/builtPage';
import { exampleXml } from '../testing/examples';
import { examplePython } from '../testing/expectedPython';

/**
 * What a save gives for a workspace without blocks. It is compared as exact text, so a change in
 * attributes or spacing shows up as a failure.
 */
const EMPTY = '<xml xmlns="http://www.w3.org/1999/xhtml"><variables></variables></xml>';

/**
 * Built once for the whole run; each test opens its own page from the same output.
 */
let built: ReturnType<typeof buildPage>;
beforeAll(() => {
  built = buildPage();
});
afterAll(() => built.remove());

/**
 * Each test must set this, directly or through `readyPage`, because the helpers and the cleanup
 * below work on it.
 */
let page: OpenPage;
// A single unexpected console line fails a test. Tests that provoke a logged refusal therefore
// empty the list themselves.
afterEach(() => {
  expect(page.consoleLines).toEqual([]);
  page.close();
});

/** The page with its block set, as the app leaves it once it is ready. */
async function readyPage(): Promise<OpenPage> {
  page = await openPage(built.dir);
  await page.sendBlockSet();
  return page;
}

/**
 * The order counts, and the same names are expected before and after the block set arrives.
 */
const CATEGORIES = ['Events', 'Control', 'Display', 'Motion', 'Sound', 'Sensors'];
const categoryLabels = () =>
  Array.from(page.window.document.querySelectorAll('.blocklyToolboxCategoryLabel'), (label) => label.textContent);

/**
 * Stringifying the XML turns it into a JavaScript literal, so its quotes and line breaks survive
 * inside the injected code.
 */
const loadText = (xml: string) => `window.loadWorkspaceFromXmlText(${JSON.stringify(xml)})`;

/**
 * Returns the XML still encoded as a JSON string, which is why the tests compare it with
 * `JSON.stringify(...)` and not with the bare XML.
 */
async function savedText(): Promise<string> {
  page.inject('window.saveWorkspaceXmlText()');
  const message = page.lastMessage();
  expect(message.messageType).toBe('saveWorkspaceXmlText');
  return message.data as string;
}

describe('starting', () => {
  it('asks for the block set, then says it can load a workspace', async () => {
    page = await openPage(built.dir);
    expect(page.messages).toEqual([{ messageType: 'getBlockString', data: null }]);
    await page.sendBlockSet();
    expect(page.messages.slice(1)).toEqual([{ messageType: 'canLoadXml', data: true }]);
    // The workspace is made in a later task than the `canLoadXml` message, so the labels can be
    // read only after settling.
    await page.settle();
    expect(categoryLabels()).toEqual(CATEGORIES);
  });

  it('shows its workspace with empty categories when no block set comes', async () => {
    page = await openPage(built.dir);
    // The page waits two seconds for a block set before it makes the workspace without one; the
    // limit here leaves ample room for that.
    await page.waitFor(() => categoryLabels().length > 0, 'the workspace', 10_000);
    expect(categoryLabels()).toEqual(CATEGORIES);
    expect(page.messages).toEqual([{ messageType: 'getBlockString', data: null }]);
    // A late block set must still fill the toolbox of the workspace that already exists.
    await page.sendBlockSet();
    expect(page.inject(loadText(exampleXml.Step1))).toBe(true);
  });

  it('joins a block set sent in many chunks', async () => {
    page = await openPage(built.dir);
    await page.sendBlockSet(999);
    expect(page.lastMessage()).toEqual({ messageType: 'canLoadXml', data: true });
    expect(page.inject(loadText(exampleXml.Step1))).toBe(true);
  });

  it('refuses chunks out of order, and takes the whole set sent again', async () => {
    page = await openPage(built.dir);
    // The receiver expects chunk 0 first, so index 1 is refused and "x" is never evaluated as a
    // script. Sending the whole set again begins at chunk 0, which starts the gathering anew.
    page.inject('window.setUpBlocksAndTranslations(1,["x"],true)');
    expect(page.lastMessage()).toEqual({ messageType: 'canLoadXml', data: false });
    page.consoleLines.length = 0; // the refusal is logged on purpose
    await page.sendBlockSet();
    expect(page.lastMessage()).toEqual({ messageType: 'canLoadXml', data: true });
  });

  it('posts to the framing window when there is no native web view', async () => {
    page = await openPage(built.dir, { host: 'frame' });
    expect(page.messages).toEqual([{ messageType: 'getBlockString', data: null }]);
  });
});

describe('workspaces', () => {
  it.each(Object.keys(exampleXml) as (keyof typeof exampleXml)[])(
    '%s loads, shows its Python and comes back as the same string literal',
    async (name) => {
      await readyPage();
      expect(page.inject(loadText(exampleXml[name]))).toBe(true);
      // The Python view is refreshed after Blockly has delivered its change events, not within the
      // load call.
      await page.settle();
      expect(page.byTestId('editor-python').textContent).toBe(examplePython[name]);
      const literal = await savedText();
      expect(literal).toBe(JSON.stringify(exampleXml[name]));
      // The app hands the literal back unchanged.
      page.inject('window.workspace.clear();true;');
      // The saved text goes in as it is, since it is already a literal; stringifying it again
      // would load a quoted string instead of XML.
      expect(page.inject(`window.loadWorkspaceFromXmlText(${literal})`)).toBe(true);
      expect(await savedText()).toBe(literal);
    },
  );

  it('stays empty and without history once the page has warmed up, and a workspace loaded before that stays', async () => {
    // Counts only direct children of the canvas, so a whole stack of joined blocks counts as one.
    const blocksShown = () => page.window.document.querySelectorAll('.blocklyBlockCanvas > .blocklyDraggable').length;
    await readyPage();
    await page.settle();
    expect(blocksShown()).toBe(0);
    expect(await savedText()).toBe(JSON.stringify(EMPTY));
    expect(page.byTestId<HTMLButtonElement>('editor-undo').disabled).toBe(true);
    expect(page.byTestId('editor-python').textContent).toBe('');
    // The save message comes from `savedText` above; the warm-up itself must post nothing.
    expect(page.messages.map((m) => m.messageType)).toEqual(['getBlockString', 'canLoadXml', 'saveWorkspaceXmlText']);
    // The second `readyPage` overwrites `page`, and the cleanup closes only the last one, so the
    // first is closed here.
    page.close();

    await readyPage();
    // Loads without settling first, so the warm-up may still be pending; loading stops it, and the
    // program must not be cleared by it afterwards.
    expect(page.inject(loadText(exampleXml.Step2))).toBe(true);
    await page.settle();
    expect(await savedText()).toBe(JSON.stringify(exampleXml.Step2));
  });

  it('is cleared by the app', async () => {
    await readyPage();
    page.inject(loadText(exampleXml.Step2));
    page.inject('window.workspace.clear()');
    await page.settle();
    expect(await savedText()).toBe(JSON.stringify(EMPTY));
    expect(page.byTestId('editor-python').textContent).toBe('');
  });

  it('that does not build is not opened, leaves nothing behind, and is handed back unchanged', async () => {
    await readyPage();
    page.inject(loadText(exampleXml.Step3));
    // Both block types are known, but a number is a value block and cannot sit in a statement
    // input, so only the structure is at fault.
    const misplaced =
      '<xml xmlns="http://www.w3.org/1999/xhtml"><variables></variables><block type="control_forever" id="a" x="0" y="0"><statement name="SUBSTACK"><block type="math_number" id="b"><field name="NUM">1</field></block></statement></block></xml>';
    expect(page.inject(loadText(misplaced))).toBe(false);
    page.consoleLines.length = 0; // the refusal is logged on purpose
    await page.settle();
    expect(page.window.document.querySelectorAll('.blocklyBlockCanvas > .blocklyDraggable')).toHaveLength(0);
    expect(page.byTestId('editor-python').textContent).toBe('');
    // The workspace is empty by now, so this text can come only from the copy the page kept when
    // it refused to load.
    expect(await savedText()).toBe(JSON.stringify(misplaced));
  });

  it('with an unknown block is not opened, and is handed back unchanged until cleared', async () => {
    await readyPage();
    page.inject(loadText(exampleXml.Step3));
    const blocksShown = () => page.window.document.querySelectorAll('.blocklyBlockCanvas > .blocklyDraggable').length;
    expect(blocksShown()).toBe(1);
    // Only the type name changes, which leaves the XML well formed with one block nobody has
    // defined.
    const foreign = exampleXml.Step4.replace('"Q8RCUMOTION_Q8_SetMotionRun"', '"Q8RCUMOTION_Q8_Teleport"');
    expect(page.inject(loadText(foreign))).toBe(false);
    page.consoleLines.length = 0; // the refusal is logged on purpose
    await page.settle();
    expect(blocksShown()).toBe(0);
    expect(page.byTestId('editor-python').textContent).toBe('');
    expect(page.window.document.querySelector('#notice')?.getAttribute('role')).toBe('alert');
    expect(await savedText()).toBe(JSON.stringify(foreign));
    // Clearing also drops the kept copy, so the next save describes the empty workspace again.
    page.inject('window.workspace.clear();true;');
    expect(await savedText()).toBe(JSON.stringify(EMPTY));
    expect(page.inject(loadText(exampleXml.Step1))).toBe(true);
  });
});

describe('controls', () => {
  const click = (id: string) => page.byTestId<HTMLButtonElement>(id).click();

  it('post their messages', async () => {
    await readyPage();
    page.inject(loadText(exampleXml.Step3));
    const before = page.messages.length;
    // No settling is needed after the load: run and download generate the Python at the click and
    // do not read it from the panel.
    for (const id of ['editor-run', 'editor-stop', 'editor-download', 'editor-home']) click(id);
    expect(page.messages.slice(before)).toEqual([
      { messageType: 'runPythonCode', data: examplePython.Step3 },
      { messageType: 'stop', data: null },
      { messageType: 'downloadPythonFileToRcu', data: examplePython.Step3 },
      { messageType: 'goHome', data: null },
    ]);
  });

  it('do not run or download an empty program, and say why', async () => {
    await readyPage();
    const before = page.messages.length;
    click('editor-run');
    click('editor-download');
    expect(page.messages).toHaveLength(before);
    expect(page.window.document.querySelector('#notice')?.textContent).toContain('when program starts');
  });

  // The first column is pasted into the script as code, so the page receives real booleans or
  // undefined. A lost link and one never made differ in label but lead to the same page.
  it.each([
    ['true', 'Linked', 'goToDisconnectPage'],
    ['false', 'Link lost', 'goToStartConnectPage'],
    ['undefined', 'Connect', 'goToStartConnectPage'],
  ])('follow the link state %s', async (link, label, messageType) => {
    await readyPage();
    page.inject(`window.setIfRcuConnect(${link})`);
    expect(page.byTestId('editor-connect').textContent).toContain(label);
    click('editor-connect');
    expect(page.lastMessage()).toEqual({ messageType, data: null });
  });

  it('show the download and its progress', async () => {
    await readyPage();
    const download = page.byTestId<HTMLButtonElement>('editor-download');
    const progress = page.byTestId('editor-download-progress');
    // Progress that arrives while no download is running is ignored, so the bar stays hidden.
    page.inject('window.setDownloadProgress(5, 10)');
    expect(progress.hidden).toBe(true);
    page.inject('window.setDownloadStatus(true)');
    expect(download.disabled).toBe(true);
    expect(progress.hidden).toBe(false);
    expect(download.textContent).toContain('0%');
    // 50 of 200 is 0.25, shown as 25%.
    page.inject('window.setDownloadProgress(50, 200)');
    expect(download.textContent).toContain('25%');
    expect(progress.getAttribute('aria-valuenow')).toBe('25');
    // A total of 0 is dropped before the division, so the last valid figure stays.
    page.inject('window.setDownloadProgress(1, 0)');
    expect(download.textContent).toContain('25%');
    page.inject('window.setDownloadStatus(false)');
    expect(download.disabled).toBe(false);
    expect(progress.hidden).toBe(true);
  });

  it('keep clear of the safe-area insets', async () => {
    await readyPage();
    // The result `true` comes from the script's last statement; the style checks below are what
    // prove the insets were applied.
    expect(page.inject('window.setSafeView({"top":24,"right":0,"bottom":16,"left":8});\n      true;')).toBe(true);
    const style = page.window.document.documentElement.style;
    expect([style.getPropertyValue('--safe-top'), style.getPropertyValue('--safe-bottom'), style.getPropertyValue('--safe-left')]).toEqual(['24px', '16px', '8px']);
  });

  it('show the Python view on demand, read only', async () => {
    await readyPage();
    const panel = page.window.document.querySelector<HTMLElement>('#python-panel');
    expect(panel?.hidden).toBe(true);
    click('editor-python-toggle');
    expect(panel?.hidden).toBe(false);
    expect(page.byTestId('editor-python').getAttribute('aria-readonly')).toBe('true');
  });

  it('all carry accessibility labels', async () => {
    await readyPage();
    for (const button of Array.from(page.window.document.querySelectorAll('.page button'))) {
      // Rejects an empty label as well as a missing one.
      expect(button.getAttribute('aria-label')).toBeTruthy();
    }
  });
});
