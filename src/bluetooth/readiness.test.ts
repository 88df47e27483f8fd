/*
 * Runs createReadiness against fake radio, permission and logger objects and checks its two flags,
 * its permission calls, its toasts and its log lines. The setup helper builds the fakes, creates
 * the readiness object, which starts the radio at once, and hands back recorders for what it did.
 * Tests then wait with flush, because start and permission answers arrive through promises, and
 * compare the records. The first group covers permission outcomes by platform and API level, the
 * second covers starting, adapter switches and disposal.
 */
import { createFakeBle } from '../platform/ble/fakeBle';
import { createFakeLogger } from '../platform/logger.fake';
import { createFakePermissions, type FakePermissions } from '../platform/permissions.fake';
import { systemPermissions as webPermissions } from '../platform/permissions.web';
import type { SystemPermissions } from '../platform/permissionTypes';
import { createReadiness, PERMISSION_NEEDED_TOAST, type ReadinessFlags } from './readiness';

/**
 * A zero timeout fires after the pending promise callbacks have run, so one flush carries a run
 * from the resolved start through check and request to the final flags.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Describes the phone for one case; a field left out falls back to the defaults chosen in
 * fakePermissions.
 */
interface PermissionScript {
  os: 'android' | 'ios';
  apiLevel?: number;
  fineLocationGranted?: boolean;
  answer?: FakePermissions['requestAnswer'];
  answers?: FakePermissions['multipleAnswer'];
}

function fakePermissions(script: PermissionScript) {
  const permissions = createFakePermissions({ os: script.os, apiLevel: script.apiLevel ?? 0 });
  if (script.fineLocationGranted) permissions.granted.add('ACCESS_FINE_LOCATION');
  // Tests for the key rather than the value: a row with answer set to undefined stands for a
  // request without an answer, and a plain default would turn it into "granted".
  permissions.requestAnswer = 'answer' in script ? script.answer : 'granted';
  permissions.multipleAnswer = script.answers;
  return permissions;
}

function setup(script: PermissionScript | SystemPermissions) {
  const fake = createFakeBle();
  const logger = createFakeLogger();
  const toasts: string[] = [];
  const changes: ReadinessFlags[] = [];
  // Only a ready-made permissions object has a check member, so its presence tells it from a
  // script, which still has to be turned into a fake.
  const permissions = 'check' in script ? script : fakePermissions(script);
  const readiness = createReadiness({
    ble: fake.service,
    permissions,
    logger,
    toast: (text) => toasts.push(text),
    onChange: (flags) => changes.push(flags),
  });
  // Flattens each recorded call to text such as "check ACCESS_FINE_LOCATION", so order and
  // arguments are compared together. Permissions without a call record, such as the web ones, give
  // an empty list.
  const asked = () =>
    'calls' in permissions ? (permissions as FakePermissions).calls.map((c) => `${c.op} ${c.permissions.join(',')}`) : [];
  const starts = () => fake.calls.filter((c) => c.op === 'start');
  return { fake, logger, toasts, changes, asked, readiness, starts, permissions };
}

/**
 * The names stand in the order in which readiness.ts requests them; the comparison is on the
 * joined string, so reordering that list breaks these rows.
 */
const ALL_THREE = 'requestMultiple BLUETOOTH_SCAN,BLUETOOTH_CONNECT,BLUETOOTH_ADVERTISE';
/**
 * Requests use the short names, but answers are looked up under the full Android name, so scripted
 * answers need this prefix.
 */
const name = (p: string) => `android.permission.${p}`;

describe('permissions by platform and API level', () => {
  // Each row holds the title, the script, the expected permission calls, whether the flag ends up
  // true, and the ending of the expected log line, or undefined where no outcome is logged.
  it.each([
    ['Android 12+, all granted', { os: 'android', apiLevel: 31 }, [ALL_THREE], true, 'User accepts runtime permissions android 12+'],
    [
      'Android 12+, one denied',
      {
        os: 'android',
        apiLevel: 33,
        answers: { [name('BLUETOOTH_SCAN')]: 'granted', [name('BLUETOOTH_CONNECT')]: 'denied', [name('BLUETOOTH_ADVERTISE')]: 'granted' },
      },
      [ALL_THREE],
      false,
      'User refuses runtime permissions android 12+',
    ],
    ['Android 12+, empty answer', { os: 'android', apiLevel: 31, answers: {} }, [ALL_THREE], false, 'User refuses runtime permissions android 12+'],
    [
      'Android 6-11, already granted',
      { os: 'android', apiLevel: 30, fineLocationGranted: true },
      ['check ACCESS_FINE_LOCATION'],
      true,
      'runtime permission Android <12 already OK',
    ],
    [
      'Android 6-11, granted on request',
      { os: 'android', apiLevel: 23 },
      ['check ACCESS_FINE_LOCATION', 'request ACCESS_FINE_LOCATION'],
      true,
      'User accepts runtime permission android <12',
    ],
    [
      'Android 6-11, refused',
      { os: 'android', apiLevel: 29, answer: 'never_ask_again' },
      ['check ACCESS_FINE_LOCATION', 'request ACCESS_FINE_LOCATION'],
      false,
      'User refuses runtime permission android <12',
    ],
    [
      'Android 6-11, no answer',
      { os: 'android', apiLevel: 26, answer: undefined },
      ['check ACCESS_FINE_LOCATION', 'request ACCESS_FINE_LOCATION'],
      false,
      'User refuses runtime permission android <12',
    ],
    ['Android 5', { os: 'android', apiLevel: 22 }, [], false, undefined],
    ['iOS', { os: 'ios' }, [], true, undefined],
  ] as [string, PermissionScript, string[], boolean, string | undefined][])('%s', async (_case, script, asked, accepted, line) => {
    const run = setup(script);
    await flush();
    expect(run.asked()).toEqual(asked);
    // The start flag is true in every row: a refused permission does not undo a successful start.
    expect(run.readiness.flags()).toEqual({ bleManagerStartStatus: true, requestPermissionsAndroid: accepted });
    expect(run.logger.messages()).toContain('useBluetoothPermissions: 获取使用蓝牙所需权限');
    if (line) {
      const logged = run.logger.lines.find((l) => l.message.endsWith(line));
      expect(logged?.level).toBe(accepted ? 'debug' : 'error');
    }
    // Android 5 ends unaccepted but was never asked anything, so it has no log line and must not
    // produce a toast.
    const refused = line !== undefined && !accepted;
    expect(run.toasts).toEqual(refused ? [PERMISSION_NEEDED_TOAST] : []);
  });

  it('the web counts as granted once the radio has started', async () => {
    const run = setup(webPermissions);
    // Read before flush: promise callbacks cannot have run yet, so the flag still has its initial
    // value.
    expect(run.readiness.flags().requestPermissionsAndroid).toBe(false);
    await flush();
    expect(run.readiness.flags()).toEqual({ bleManagerStartStatus: true, requestPermissionsAndroid: true });
  });

  it('a request that fails outright leaves the flag as it was, without a toast', async () => {
    const permissions = fakePermissions({ os: 'android', apiLevel: 31 });
    // The failure lands in the catch of the permission step, which is not treated as a refusal: no
    // toast, and the start flag stays true.
    permissions.failNext('requestMultiple', new Error('no activity'));
    const run = setup(permissions);
    await flush();
    expect(run.readiness.flags()).toEqual({ bleManagerStartStatus: true, requestPermissionsAndroid: false });
    expect(run.toasts).toEqual([]);
  });

  it('tells its owner of every change of the two flags', async () => {
    const run = setup({ os: 'android', apiLevel: 31 });
    await flush();
    // The start is reported on its own before permissions are requested, hence two changes; the
    // initial pair of false flags is not reported.
    expect(run.changes).toEqual([
      { bleManagerStartStatus: true, requestPermissionsAndroid: false },
      { bleManagerStartStatus: true, requestPermissionsAndroid: true },
    ]);
  });
});

describe('start and adapter state', () => {
  it('starts at creation with the alert option, even before any adapter report', async () => {
    const { starts, logger, readiness } = setup({ os: 'ios' });
    // Checked without a flush, which proves that start is called synchronously during creation.
    expect(starts()).toEqual([{ op: 'start', args: [{ showAlert: true }] }]);
    await flush();
    expect(logger.messages()[0]).toBe('useBluetoothPermissions: 蓝牙管理器初始化');
    expect(readiness.flags().bleManagerStartStatus).toBe(true);
  });

  it('restarts only when the adapter comes back on, and asks permissions again only after a failed start', async () => {
    const { fake, starts, asked, logger, readiness } = setup({ os: 'android', apiLevel: 31 });
    await flush();
    expect(asked()).toHaveLength(1);

    // The adapter is assumed to be on from the beginning, so this report is no change and must not
    // start the radio twice.
    fake.emit('didUpdateState', { state: 'on' });
    expect(starts()).toHaveLength(1);

    // Both states count as not on, yet together they lead to just one restart when the adapter
    // returns.
    fake.emit('didUpdateState', { state: 'turning_off' });
    fake.emit('didUpdateState', { state: 'off' });
    await flush();
    // Switching the adapter off leaves both flags alone; only the outcome of a start changes the
    // start flag.
    expect(readiness.flags()).toEqual({ bleManagerStartStatus: true, requestPermissionsAndroid: true });

    fake.emit('didUpdateState', { state: 'on' });
    await flush();
    expect(starts()).toHaveLength(2);
    // The second start succeeds while the flag is already true, so nothing changes and no new
    // permission request follows.
    expect(asked()).toHaveLength(1);

    fake.emit('didUpdateState', { state: 'off' });
    // Makes the third start fail, which drops the start flag to false and so prepares the second
    // permission request further down.
    fake.failNext('start', new Error('adapter busy'));
    fake.emit('didUpdateState', { state: 'on' });
    await flush();
    expect(readiness.flags().bleManagerStartStatus).toBe(false);
    const failure = logger.lines.find((l) => l.message === 'useBluetoothPermissions: 初始化蓝牙管理器失败.');
    expect(failure?.level).toBe('error');

    fake.emit('didUpdateState', { state: 'off' });
    fake.emit('didUpdateState', { state: 'on' });
    await flush();
    // Four starts: at creation, after the first off and on, the failed one, and the recovery. Only
    // the first and the last moved the flag from false to true, hence two permission requests.
    expect(starts()).toHaveLength(4);
    expect(readiness.flags().bleManagerStartStatus).toBe(true);
    expect(asked()).toHaveLength(2);
    expect(logger.messages().filter((m) => m.endsWith('蓝牙已打开'))).toHaveLength(4);
    // The "turning_off" report is logged as off too, so it counts beside the three plain "off"
    // reports.
    expect(logger.messages().filter((m) => m.endsWith('蓝牙已关闭'))).toHaveLength(4);
  });

  it('a start that throws at once logs its own error and keeps the flag false', async () => {
    const permissions = fakePermissions({ os: 'ios' });
    const logger = createFakeLogger();
    const fake = createFakeBle();
    const ble = {
      on: fake.service.on,
      // Throws before any promise exists, which reaches the catch around the call instead of the
      // rejection handler and logs a different message.
      start: () => {
        throw new Error('no module');
      },
    };
    const readiness = createReadiness({ ble, permissions, logger, toast: () => undefined, onChange: () => undefined });
    await flush();
    // The start flag never became true, so permissions were not handled and even iOS stays
    // unaccepted.
    expect(readiness.flags()).toEqual({ bleManagerStartStatus: false, requestPermissionsAndroid: false });
    expect(logger.lines[0]).toMatchObject({ level: 'error', message: 'useBluetoothPermissions: 初始化蓝牙管理器发生错误.' });
  });

  it('dispose stops following the adapter', async () => {
    const { fake, readiness, starts } = setup({ os: 'ios' });
    await flush();
    readiness.dispose();
    expect(fake.listenerCount('didUpdateState')).toBe(0);
    fake.emit('didUpdateState', { state: 'off' });
    fake.emit('didUpdateState', { state: 'on' });
    // The one start is from creation; the off and on reports after dispose no longer reach the
    // readiness object.
    expect(starts()).toHaveLength(1);
  });
});
