/*
 * Tests the music session against the fake radio without a screen. visit() starts the opening and
 * returns its promise, so a test can either await it or act while it is still running. A write
 * delay stretches the opening so that its steps can be observed one by one.
 */
import { createControlRig, py } from '../testing/controlRig';
import { MUSIC_KEYS, noteStatement } from './musicKeys';
import { createMusicSession } from './musicSession';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const NOTE = (frequency: string) => py(noteStatement(frequency));
const OPENING = ['03', 'start frame', py('import rcu\r\n')];

function visit({ linked = true, writeDelay = 0 } = {}) {
  const rig = createControlRig({ linked });
  rig.ble.delay('write', writeDelay);
  const session = createMusicSession(rig.channel);
  const opened = session.open();
  return { ...rig, session, opened };
}

test('the keys run from Do to Do an octave above', () => {
  expect(MUSIC_KEYS.map((k) => `${k.syllable} ${k.frequency}`)).toEqual([
    'Do 523', 'Re 587', 'Mi 659', 'Fa 698', 'So 784', 'La 880', 'Si 988', 'Do 1047',
  ]);
  expect(noteStatement('523')).toBe('  rcu.SetInSound(523, (0.25 * 1000))\n');
});

test.each<[string, string[], string[]]>([
  ['"La" once', ['880'], [NOTE('880')]],
  ['two keys at once', ['523', '1047'], [NOTE('523'), NOTE('1047')]],
  ['the same key twice', ['659', '659'], [NOTE('659'), NOTE('659')]],
])('once open, %s', async (_, frequencies, expected) => {
  const { session, sent, ble, opened } = visit();
  await opened;
  expect(sent()).toEqual(OPENING);
  ble.clearRecords();
  for (const frequency of frequencies) session.pressKey(frequency);
  // Sent within the touch, not after it.
  expect(sent()).toEqual(expected);
});

// With 30 ms a write, the opening's three writes finish at 90 ms. The touches at 0 and 40 ms both
// fall before that, and the wait to 140 ms shows they are not sent later.
test('a key touched before the opening sequence has finished sends nothing and raises no dialog', async () => {
  const { session, sent, dialog } = visit({ writeDelay: 30 });
  session.pressKey('880');
  await jest.advanceTimersByTimeAsync(40);
  session.pressKey('880');
  await jest.advanceTimersByTimeAsync(100);
  expect(sent()).toEqual(OPENING);
  expect(dialog()).toBe(false);
});

// Nothing overlaps: each write starts only when the one before it has finished.
test('the opening sends the 0x03 and the import one after the other', async () => {
  const { sent } = visit({ writeDelay: 30 });
  expect(sent()).toEqual(['03']);
  await jest.advanceTimersByTimeAsync(30);
  expect(sent()).toEqual(['03', 'start frame']);
  await jest.advanceTimersByTimeAsync(30);
  expect(sent()).toEqual(OPENING);
});

// Both awaited calls resolve without a link, so the session still becomes ready. After linking,
// the note is the only write; the opening is not repeated.
test('without a link the opening still completes; notes then only raise the dialog', async () => {
  const { session, sent, dialog, opened, link } = visit({ linked: false });
  await opened;
  expect(dialog()).toBe(true);
  link();
  session.pressKey('784');
  expect(sent()).toEqual([NOTE('784')]);
});
