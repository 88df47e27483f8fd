/*
 * Renders the program list page inside a navigator with a store, over fake storage, files and
 * toasts, and checks what the user sees against the text stored under "programList". A test seeds
 * that text through `renderProgram`, then drives the page by test IDs and compares rows, toasts,
 * logs and stored text. The module runs on fake timers, so data that arrives late is drawn when a
 * helper moves the clock inside `act`. The toast list is shared module state that `renderProgram`
 * replaces, so toasts are read after rendering. Stored text is compared as a string, which makes
 * member order and escaping part of what is tested.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pressBackButton } from '../../platform/backButton';
import { createFakePlatform } from '../../platform/fakePlatform';
import type { PickedFile } from '../../platform/files/types';
import type { PlatformServices } from '../../platform/PlatformContext';
import { createFakeStorage } from '../../platform/storage.fake';
import { makeStore } from '../../store';
import { setEditProgramName, setExitProgramEditPage, setShowProgramEditPage, setXmlText } from '../../store/quilletSlice';
import { renderWithStore } from '../../store/testing/renderWithStore';
import Program from './Program';
import { PROGRAM_FILE_KIND } from './programFile';
import { NOTHING_TO_EXPORT_TOAST } from './programTransfer';
import { BLANK_NAME_TOAST, NOT_READ_TOAST, STILL_LOADING_TOAST } from './useProgramList';

/** Toasts of the list last rendered. */
let shownToasts: string[] = [];
/**
 * A function rather than a plain alias, because `renderProgram` assigns a new array and the
 * current one has to be looked up at each call.
 */
const toasts = () => shownToasts;

const Stack = createNativeStackNavigator();

// The list draws the rows of new data in a batch 50 ms later, on a timer: on fake
// timers the tests let it fire inside act, the same on a fast or a slow machine.
jest.useFakeTimers();
/**
 * 100 ms leaves room for one 50 ms batch started by work that finishes shortly after the wait
 * begins. The async form also lets promises run between timers, so a storage read can resolve and
 * its batch still be drawn.
 */
const listSettled = () => jest.advanceTimersByTimeAsync(100);

// A batch that a late change started is drawn before the test ends.
afterEach(() => act(listSettled));

/**
 * `stored` undefined leaves the key out altogether, as on a fresh phone, which differs from "[]".
 * It only feeds the default of `storage`: a test that passes its own storage passes undefined here
 * and seeds the storage itself.
 */
async function renderProgram(
  stored?: string,
  storage = createFakeStorage(stored === undefined ? {} : { programList: stored }),
  overrides: Pick<Partial<PlatformServices>, 'files'> = {},
) {
  const store = makeStore();
  const platform = createFakePlatform({ storage, ...overrides });
  shownToasts = platform.toasts;
  renderWithStore(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Program" component={Program} />
      </Stack.Navigator>
    </NavigationContainer>,
    { store, platform },
  );
  // Lets the first load finish and its rows be drawn, so that a test starts from a settled list
  // unless its storage holds the read back.
  await act(listSettled);
  // `stored` is returned as a function because the list is rewritten during a test; each call
  // reads the text as it is then.
  return { store, storage, logger: platform.logger, files: platform.files, stored: () => storage.data.get('programList') };
}

/**
 * One entry of the stored list, with the name both as key and inside the record.
 * `workspaceXmlText` is itself a JSON string literal, hence values such as '"w"' with quotes of
 * their own.
 */
const pair = (name: string, workspaceXmlText = '') => [name, { name, workspaceXmlText }];
/**
 * `text(pair('Car'))` gives [["Car",{"name":"Car","workspaceXmlText":""}]], the exact form the
 * page writes, so it serves both as seed and as expected value.
 */
const text = (...pairs: unknown[]) => JSON.stringify(pairs);

/**
 * The wait sits inside the same `act` as the press, so storage work and the redraw it causes are
 * done before the next line looks at the screen.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await listSettled();
  });
}
/**
 * Replaces the whole text of the field instead of appending to it, so a test can type a second
 * name after a refused one without clearing first.
 */
async function type(name: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('program-name-input'), name);
  });
}
/**
 * Names in the order the rows are drawn. The anchored pattern leaves out the buttons of a row,
 * whose IDs start with "program-rename-", "program-delete-" and so on.
 */
const rowNames = () =>
  screen.queryAllByTestId(/^program-row-/).map((row) => row.props.testID.replace('program-row-', '') as string);
const dialogOpen = (id: string) => screen.queryByTestId(id) !== null;

describe('the program list', () => {
  it('loads on first display with both log lines, and shows the programs in order', async () => {
    const { logger } = await renderProgram(text(pair('B'), pair('A')));
    expect(rowNames()).toEqual(['B', 'A']);
    // `arrayContaining` accepts the messages in any order and among others. The second one is
    // expected although no editor was opened, so the first display goes through that path too.
    expect(logger.messages()).toEqual(expect.arrayContaining(['program获取程序列表', '关闭programEditPage后，program页获取程序列表']));
  });

  it('adds a program at the end and writes the whole list; the first add on a fresh phone writes one', async () => {
    const { stored } = await renderProgram();
    await press('program-add');
    await type('Car');
    await press('program-add-dialog-ok');
    expect(rowNames()).toEqual(['Car']);
    expect(dialogOpen('program-add-dialog')).toBe(false);
    // Written out by hand instead of with `text`, so the stored form is pinned independently of
    // the helper.
    expect(stored()).toBe('[["Car",{"name":"Car","workspaceXmlText":""}]]');
  });

  it.each([
    ['a duplicate name', 'Car', "A file with the same name 'Car' exists!"],
    ['an empty name', '', BLANK_NAME_TOAST],
    ['a blank name', '   ', BLANK_NAME_TOAST],
  ])('refuses %s with a toast; the dialog stays open with the text', async (_, name, toast) => {
    const before = text(pair('Car'));
    const { stored } = await renderProgram(before);
    await press('program-add');
    await type(name);
    await press('program-add-dialog-ok');
    expect(toasts()).toEqual([toast]);
    expect(dialogOpen('program-add-dialog')).toBe(true);
    // The refused text has to survive, so the user can correct it rather than type it again.
    expect(screen.getByTestId('program-name-input').props.value).toBe(name);
    expect(rowNames()).toEqual(['Car']);
    expect(stored()).toBe(before);
  });

  it('empties the field after cancelling, for the next dialog', async () => {
    await renderProgram(text(pair('Car')));
    await press('program-add');
    await type('Bus');
    await press('program-add-dialog-cancel');
    expect(dialogOpen('program-add-dialog')).toBe(false);
    await press('program-rename-Car');
    // The add and rename dialogs use the same input ID, so a leftover "Bus" from the cancelled add
    // would show up here.
    expect(screen.getByTestId('program-name-input').props.value).toBe('');
  });

  it('renames in place; its own name or another program’s is refused', async () => {
    const { stored } = await renderProgram(text(pair('A'), pair('B', '"w"'), pair('C')));
    await press('program-rename-B');
    expect(screen.getByText("Please enter a new name for program 'B'")).toBeTruthy();
    // Both names go through one opened dialog: it must stay open after the first refusal for the
    // second to be typed.
    for (const name of ['B', 'C']) {
      await type(name);
      await press('program-rename-dialog-ok');
    }
    expect(toasts()).toEqual(["A file with the same name 'B' exists!", "A file with the same name 'C' exists!"]);
    await type('Bus');
    await press('program-rename-dialog-ok');
    expect(dialogOpen('program-rename-dialog')).toBe(false);
    expect(rowNames()).toEqual(['A', 'Bus', 'C']);
    // The renamed entry keeps its place between A and C and its workspace '"w"'; key and record
    // name change together.
    expect(stored()).toBe(text(pair('A'), pair('Bus', '"w"'), pair('C')));
  });

  it('deletes after confirming; deleting the only program leaves "[]"', async () => {
    const { stored } = await renderProgram(text(pair('Car')));
    await press('program-delete-Car');
    expect(screen.getByText("Confirm to delete program 'Car'?")).toBeTruthy();
    await press('program-delete-dialog-cancel');
    expect(rowNames()).toEqual(['Car']);
    await press('program-delete-Car');
    await press('program-delete-dialog-ok');
    expect(rowNames()).toEqual([]);
    expect(stored()).toBe('[]');
  });

  it('duplicates a program under a fresh name at the end, with its workspace, and writes the list', async () => {
    const { stored } = await renderProgram(text(pair('Car', '"car"'), pair('Car (2)', '"two"'), pair('Bus')));
    await press('program-duplicate-Car');
    // "Car (2)" is taken, so the copy becomes "Car (3)" and goes to the end, not next to its
    // source.
    expect(rowNames()).toEqual(['Car', 'Car (2)', 'Bus', 'Car (3)']);
    await press('program-duplicate-Car (3)');
    // Copying "Car (3)" counts the suffix up to "Car (4)" instead of giving "Car (3) (2)". Both
    // copies carry '"car"', the workspace of the program they descend from.
    expect(stored()).toBe(text(pair('Car', '"car"'), pair('Car (2)', '"two"'), pair('Bus'), pair('Car (3)', '"car"'), pair('Car (4)', '"car"')));
  });

  // The empty string is a possible program name, so it must not be confused with a dialog having
  // no program chosen.
  it('opens no dialog by itself for a program stored under the empty name', async () => {
    await renderProgram(text(pair(''), pair('Car')));
    expect(rowNames()).toEqual(['', 'Car']);
    expect(['program-add-dialog', 'program-rename-dialog', 'program-delete-dialog'].some(dialogOpen)).toBe(false);
  });

  it('opens a program in the editor, logging its name and workspace', async () => {
    const { store, logger } = await renderProgram(text(pair('Car', '"<xml></xml>"')));
    await press('program-row-Car');
    // The workspace reaches the store exactly as stored, still a quoted JSON literal; nothing
    // unwraps it on the way to the editor.
    expect(store.getState().quillet).toEqual({
      exitProgramEditPage: false,
      showProgramEditPage: true,
      editProgramName: 'Car',
      xmlText: '"<xml></xml>"',
    });
    expect(logger.lines.filter((l) => l.message.startsWith('item') || l.message === '选择item')).toEqual([
      { level: 'info', message: '选择item', values: ['Car'] },
      { level: 'info', message: 'item内容', values: ['"<xml></xml>"'] },
    ]);
  });

  it('reads the list again once the editor has closed, showing the saved workspace', async () => {
    const { store, storage } = await renderProgram(text(pair('Car')));
    await press('program-row-Car');
    // Changes storage behind the page's back, as a save in the editor would. The added "Bus" gives
    // the list a new row, which can appear only if the list is read again.
    storage.data.set('programList', text(pair('Car', '"saved"'), pair('Bus')));
    await act(async () => {
      store.dispatch(setEditProgramName(''));
      store.dispatch(setXmlText(''));
      store.dispatch(setShowProgramEditPage(false));
      await listSettled();
    });
    expect(rowNames()).toEqual(['Car', 'Bus']);
  });

  it('closes the editor with the back button, and leaves the press alone while it is hidden', async () => {
    const { store } = await renderProgram();
    // The return value tells whether someone handled the press; false leaves it to the system.
    expect(pressBackButton()).toBe(false);
    await act(async () => {
      store.dispatch(setShowProgramEditPage(true));
    });
    expect(pressBackButton()).toBe(true);
    expect(store.getState().quillet.exitProgramEditPage).toBe(true);
    await act(async () => {
      store.dispatch(setExitProgramEditPage(false));
    });
  });

  it('keeps the changed list on screen after a failed write, and logs it', async () => {
    const storage = createFakeStorage({ programList: '[]' });
    const { logger } = await renderProgram(undefined, storage);
    // Set after rendering, so it is the write caused by the add that fails. Screen and storage
    // then differ on purpose: the row for Car shows while storage still holds "[]".
    storage.failNext('setItem');
    await press('program-add');
    await type('Car');
    await press('program-add-dialog-ok');
    expect(rowNames()).toEqual(['Car']);
    expect(storage.data.get('programList')).toBe('[]');
    expect(logger.messages()).toContain('保存程序列表失败');
  });

  it('refuses every change while the stored list could not be read, until a load succeeds', async () => {
    const storage = createFakeStorage({ programList: text(pair('Precious')) });
    // Two failures are set up because the first display logs two loads; if one of them succeeded,
    // the list would count as read and changes would be allowed.
    storage.failNext('getItem');
    storage.failNext('getItem');
    const { logger, store } = await renderProgram(undefined, storage);
    expect(logger.messages()).toContain('获取程序列表失败');
    await press('program-add');
    await type('Car');
    await press('program-add-dialog-ok');
    expect(toasts()).toEqual([NOT_READ_TOAST]);
    // A write at this point would have replaced the unseen list with one holding just Car, losing
    // Precious.
    expect(storage.data.get('programList')).toBe(text(pair('Precious')));

    // The editor closing is one of the moments the list is read again; this read works.
    await act(async () => {
      // The editor has to be shown first, since hiding it is a change only when it was open.
      store.dispatch(setShowProgramEditPage(true));
    });
    await act(async () => {
      store.dispatch(setShowProgramEditPage(false));
      await listSettled();
    });
    expect(rowNames()).toEqual(['Precious']);
    // The dialog and its text outlived the refusal, so the same OK button now adds Car without
    // retyping.
    await press('program-add-dialog-ok');
    expect(rowNames()).toEqual(['Precious', 'Car']);
    expect(storage.data.get('programList')).toBe(text(pair('Precious'), pair('Car')));
  });

  it('shows a program stored under another key by its record\'s name, and renames and deletes it; the stored value is kept aside first', async () => {
    // Key "a" holds a record named "b", and key "b" holds another of that name. The record's name
    // wins over the key, so two programs claim "b".
    const original = '[["a",{"name":"b","workspaceXmlText":"\\"w\\""}],["b",{"name":"b","workspaceXmlText":""}]]';
    const { storage, stored } = await renderProgram(original);
    // The clash with the program stored as "b" gets a fresh name, as an import gives one.
    expect(rowNames()).toEqual(['b (2)', 'b']);
    await press('program-rename-b (2)');
    await type('Car');
    await press('program-rename-dialog-ok');
    expect(rowNames()).toEqual(['Car', 'b']);
    expect(storage.data.get('programList.unreadable.1')).toBe(original);
    await press('program-delete-b');
    await press('program-delete-dialog-ok');
    expect(rowNames()).toEqual(['Car']);
    expect(stored()).toBe(text(pair('Car', '"w"')));
    // The first change already rewrote the list in the normal form, so the delete finds nothing to
    // keep aside and makes no second copy.
    expect(storage.data.get('programList.unreadable.2')).toBeUndefined();
  });

  it('keeps an unreadable stored value aside when the first change replaces it', async () => {
    const { storage, stored, logger } = await renderProgram('not a list');
    expect(rowNames()).toEqual([]);
    await press('program-add');
    await type('Car');
    await press('program-add-dialog-ok');
    expect(stored()).toBe(text(pair('Car')));
    expect(storage.data.get('programList.unreadable.1')).toBe('not a list');
    expect(logger.messages()).toContain('programStore: unreadable programList kept aside as programList.unreadable.1:');
  });
});

describe('export and import', () => {
  // Counts writes rather than comparing text, since rewriting the same list would leave the stored
  // text equal.
  const writes = (storage: ReturnType<typeof createFakeStorage>) => storage.calls.filter((c) => c.op === 'setItem');

  it('exports every program in the stored form, and one program from its row', async () => {
    const before = text(pair('Car', '"<xml></xml>"'), pair('小车'));
    const { files } = await renderProgram(before);
    await press('program-export-all');
    await press('program-export-小车');
    // A single program is exported in the same list form as all of them, with one entry, and its
    // name becomes the file name.
    expect(files.saved).toEqual([
      { fileName: 'programs.kelvo.json', text: before, kind: PROGRAM_FILE_KIND },
      { fileName: '小车.kelvo.json', text: text(pair('小车')), kind: PROGRAM_FILE_KIND },
    ]);
    expect(screen.getByLabelText('Export program Car')).toBeTruthy();
    expect(toasts()).toEqual([]);
  });

  it('tells that there is nothing to export when the list is empty', async () => {
    const { files } = await renderProgram('[]');
    await press('program-export-all');
    expect(toasts()).toEqual([NOTHING_TO_EXPORT_TOAST]);
    expect(files.saved).toEqual([]);
  });

  it('imports a file: a clashing name gets a fresh one, the stored program stays, the list is written in the stored form', async () => {
    const { files, stored } = await renderProgram(text(pair('Car', '"mine"')));
    files.chooseNext({ name: 'programs.kelvo.json', text: text(pair('Car', '"theirs"'), pair('小车', '"w"')) });
    await press('program-import');
    expect(rowNames()).toEqual(['Car', 'Car (2)', '小车']);
    // The workspace values hold quotes themselves, so inside the list they appear escaped:
    // '"mine"' becomes \"mine\".
    expect(stored()).toBe(
      '[["Car",{"name":"Car","workspaceXmlText":"\\"mine\\""}],["Car (2)",{"name":"Car (2)","workspaceXmlText":"\\"theirs\\""}],' +
        '["小车",{"name":"小车","workspaceXmlText":"\\"w\\""}]]',
    );
    // Both programs in the file count as imported; only Car clashed, so one is reported as
    // renamed.
    expect(toasts()).toEqual(['2 programs imported, 1 under a new name!']);
  });

  it.each([
    ['a file that is not JSON', '{"name":', "The file 'x.json' is not a program file!"],
    ['an empty file', '', "The file 'x.json' is empty!"],
    ['a file with a blank name', text(pair(' ')), "The file 'x.json' holds a program without a name!"],
  ])('refuses %s with a toast and changes nothing', async (_, content, toast) => {
    const before = text(pair('Car'));
    const { files, storage, stored } = await renderProgram(before);
    files.chooseNext({ name: 'x.json', text: content });
    await press('program-import');
    expect(toasts()).toEqual([toast]);
    expect(rowNames()).toEqual(['Car']);
    expect(stored()).toBe(before);
    expect(writes(storage)).toEqual([]);
  });

  it('does nothing when the picker is cancelled', async () => {
    const { files, storage } = await renderProgram(text(pair('Car')));
    files.cancelNext();
    await press('program-import');
    // Shows that the picker did open, so the silence afterwards comes from the cancelling and not
    // from an ignored press.
    expect(files.picks).toHaveLength(1);
    expect(toasts()).toEqual([]);
    expect(writes(storage)).toEqual([]);
  });

  it('offers no picker while the stored list could not be read', async () => {
    const storage = createFakeStorage({ programList: text(pair('Precious')) });
    storage.failNext('getItem');
    storage.failNext('getItem');
    const { files } = await renderProgram(undefined, storage);
    await press('program-import');
    expect(toasts()).toEqual([NOT_READ_TOAST]);
    // The refusal comes before the picker opens, so the user does not choose a file in vain.
    expect(files.picks).toEqual([]);
    expect(storage.data.get('programList')).toBe(text(pair('Precious')));
  });

  it('does not call a list that could not be read empty when asked to export it', async () => {
    const storage = createFakeStorage({ programList: text(pair('Precious')) });
    storage.failNext('getItem');
    storage.failNext('getItem');
    const { files } = await renderProgram(undefined, storage);
    await press('program-export-all');
    // An unread list looks as empty on screen as "[]", but the toast must differ: claiming there
    // is nothing to export would be untrue here.
    expect(toasts()).toEqual([NOT_READ_TOAST]);
    expect(files.saved).toEqual([]);
  });

  it('adds the file to the list as it is when the file arrives, not as it was when asked', async () => {
    // Filled in by `pickFile`, which hands out its `resolve`, so the test decides when the chosen
    // file arrives.
    let arrive: (file: PickedFile) => void = () => undefined;
    const slowPicker = {
      saveText: () => Promise.resolve(),
      pickFile: () =>
        new Promise<PickedFile | undefined>((resolve) => {
          arrive = resolve;
        }),
    };
    const picked = (content: string): PickedFile => ({ name: 'a.json', size: undefined, text: async () => content });
    const { store, storage, stored } = await renderProgram(text(pair('Car')), undefined, { files: slowPicker });
    await press('program-import');
    // While the user is choosing, the editor saves and closes, and the list is read again.
    storage.data.set('programList', text(pair('Car', '"saved"'), pair('Bus')));
    await act(async () => {
      store.dispatch(setShowProgramEditPage(true));
    });
    await act(async () => {
      store.dispatch(setShowProgramEditPage(false));
      await listSettled();
    });
    await act(async () => {
      await arrive(picked(text(pair('Bus', '"other"'))));
      await listSettled();
    });
    // "Bus" exists only in the list read while the picker was open. Merging into the older list
    // would have kept the plain name "Bus" and dropped the '"saved"' workspace.
    expect(rowNames()).toEqual(['Car', 'Bus', 'Bus (2)']);
    expect(stored()).toBe(text(pair('Car', '"saved"'), pair('Bus'), pair('Bus (2)', '"other"')));
  });

  it('asks to wait with import and export while the first load is still running', async () => {
    let release: () => void = () => undefined;
    // Reads wait on this promise, not on a timer, so moving the clock in `renderProgram` cannot
    // finish the load early.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const storage = createFakeStorage({ programList: text(pair('Car')) });
    // The spread shares the same `data` with the original fake; only reading is held back.
    const slowStorage = {
      ...storage,
      getItem: async (key: string) => {
        await gate;
        return storage.getItem(key);
      },
    };
    const { files } = await renderProgram(undefined, slowStorage);
    await press('program-import');
    await press('program-export-all');
    expect(toasts()).toEqual([STILL_LOADING_TOAST, STILL_LOADING_TOAST]);
    expect(files.picks).toEqual([]);
    expect(files.saved).toEqual([]);
    // Opening the gate completes the held load, which shows that the presses made meanwhile did
    // not disturb it.
    await act(async () => {
      release();
      await listSettled();
    });
    expect(rowNames()).toEqual(['Car']);
  });
});
