/*
 * Runs the version exchange against a fake BLE service, with a real store and controller channel
 * between them. Storing a linked record makes the exchange listen and send its query; a faked
 * notification then plays the controller's reply. The version stored from that reply changes the
 * record, which calls the exchange again, and this second call removes the listener and stops
 * notifications. Much of this settles in promises, so the tests flush between a step and its
 * checks.
 */
import { createFakeBle } from '../../platform/ble/fakeBle';
import { createFakeLogger } from '../../platform/logger.fake';
import { createRcuChannel } from '../../protocol/rcuChannel';
import { makeStore } from '../../store';
import {
  setConnectedDevice,
  updateConnectedDeviceStatus,
  updateUserWantToReconnect,
} from '../../store/bluetoothSlice';
import { createVersionExchange, parseVersionReply, replyText, VERSION_QUERY_FRAME } from './versionExchange';
import { deviceRecord } from '../../store/testing/records';

/**
 * A timeout runs after the promise callbacks already queued and those they queue in turn, so a
 * whole chain of settled promises completes within one flush.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
/** Six header bytes, then the reply text. */
const reply = (text: string) => [0x86, 0xab, 0x14, 0xe8, 0x81, 0x00, ...ascii(text)];

/**
 * The tests need this record connected, with startNotification set and no version; only such a
 * record makes the exchange send its query.
 */
const record = deviceRecord();

describe('version reply', () => {
  // The version is cut by position, wherever DEBUG stands: characters 3 to 5 of "V: 102 DEBUG" are
  // "102", giving 1.0.2. Plain "DEBUG" has just "UG" left from character 3, hence U.G, as the
  // characters are joined whatever they are.
  it.each([
    ['text with DEBUG and 1, 0, 2 at bytes 9 to 11', reply('V: 102 DEBUG'), '1.0.2'],
    ['DEBUG anywhere', reply('DEB203DEBUG'), '2.0.3'],
    ['DEBUG at the start', reply('DEBUG'), 'U.G'],
    ['text shorter than the version', reply('DEBU'), undefined],
    ['no DEBUG', reply('ABC102XYZ'), undefined],
    ['DEBUG only in the first six bytes', [...ascii('DEBUG!'), ...ascii('xyz102')], undefined],
    ['empty', [], undefined],
  ])('%s', (_case, bytes, version) => {
    expect(parseVersionReply(bytes)).toBe(version);
  });

  it('maps each byte of the text to its character code, high bytes included', () => {
    // The six zeros are skipped as header. Byte 0xe9 becomes the single character é, so the bytes
    // are not decoded as UTF-8.
    expect(replyText([0, 0, 0, 0, 0, 0, 0x44, 0xe9, 0x7f])).toBe('D\u00e9\u007f');
  });
});

function setup() {
  const fake = createFakeBle();
  const store = makeStore();
  const logger = createFakeLogger();
  const channel = createRcuChannel({
    getConnectedDevice: () => store.getState().bluetooth.connectedDevice,
    dispatch: store.dispatch,
    ble: fake.service,
    logger,
  });
  const exchange = createVersionExchange({
    ble: fake.service,
    dispatch: store.dispatch,
    logger,
    sendHEXArrayToRCU: channel.sendHEXArrayToRCU,
  });
  // The page reruns the exchange at every change of the record.
  let last = store.getState().bluetooth.connectedDevice;
  // Records are compared by identity, so other store changes do not rerun the exchange. `last` is
  // set before the call because the exchange may cause further dispatches, which would otherwise
  // hand it the same record again.
  store.subscribe(() => {
    const next = store.getState().bluetooth.connectedDevice;
    if (next !== last) {
      last = next;
      exchange.recordChanged(next);
    }
  });
  // The query frame is 20 bytes long with 0x81 at index 4; the filter keeps other writes out of
  // the count.
  const queries = () => fake.writes.filter((w) => w.data.length === 20 && w.data[4] === 0x81);
  const state = () => store.getState().bluetooth;
  return { fake, store, logger, exchange, queries, state };
}

describe('version exchange', () => {
  it('a new link: listens, queries once, stores the version, clears the wish, stops notifications', async () => {
    const run = setup();
    // The wish is set first so that its clearing by the reply can be seen.
    run.store.dispatch(updateUserWantToReconnect(true));
    run.store.dispatch(setConnectedDevice(record));
    // The pending flag and the listener are set within the dispatch itself; the written frame is
    // checked only after a flush.
    expect(run.exchange.isQueryPending()).toBe(true);
    expect(run.fake.listenerCount('didUpdateValueForCharacteristic')).toBe(1);
    await flush();
    expect(run.queries()).toHaveLength(1);
    expect(run.fake.writes[0]).toMatchObject({ id: 'AA:01', service: 'ffe0', characteristic: 'ffe1' });

    run.fake.notify('AA:01', 'ffe0', 'ffe1', reply('V: 102 DEBUG'));
    // The version is stored during notify, but startNotification and the pending flag change only
    // once the stop of notifications has succeeded, which needs this flush.
    await flush();
    expect(run.state().connectedDevice).toEqual({ ...record, startNotification: false, version: '1.0.2' });
    expect(run.state().userWantToReconnect).toBe(false);
    expect(run.exchange.isQueryPending()).toBe(false);
    expect(run.fake.listenerCount('didUpdateValueForCharacteristic')).toBe(0);
    expect(run.fake.calls.filter((c) => c.op === 'stopNotification')[0].args).toEqual(['AA:01', 'ffe0', 'ffe1']);
    expect(run.logger.messages()).toEqual(
      expect.arrayContaining([
        'BluetoothConnect: 开始监听设备通知，以获取版本号',
        'BluetoothConnect: 发送获取版本号指令',
        'BluetoothConnect: 成功获取到版本号',
        `BluetoothConnect: Received ${reply('V: 102 DEBUG').join(',')} for characteristic ffe1`,
        'BluetoothConnect: 移除版本号监听',
        'BluetoothConnect: 停止监听通知：V8-AZE',
      ]),
    );
  });

  it('a notification without DEBUG is only logged', async () => {
    const run = setup();
    run.store.dispatch(setConnectedDevice(record));
    await flush();
    run.fake.notify('AA:01', 'ffe0', 'ffe1', reply('hello'));
    expect(run.state().connectedDevice?.version).toBeUndefined();
    expect(run.logger.messages()).toContain(`BluetoothConnect: Received ${reply('hello').join(',')} for characteristic ffe1`);
    // The listener stays, so a later notification that does hold DEBUG can still bring the
    // version.
    expect(run.fake.listenerCount('didUpdateValueForCharacteristic')).toBe(1);
  });

  it('a failed stop of notifications changes nothing', async () => {
    const run = setup();
    run.store.dispatch(setConnectedDevice(record));
    await flush();
    run.fake.failAlways('stopNotification', new Error('gone'));
    run.fake.notify('AA:01', 'ffe0', 'ffe1', reply('xxx102DEBUG'));
    await flush();
    // The version was stored before the stop was tried, so it remains, while startNotification and
    // the pending flag keep their values because only a successful stop changes them here.
    expect(run.state().connectedDevice).toMatchObject({ version: '1.0.2', startNotification: true });
    expect(run.exchange.isQueryPending()).toBe(true);
  });

  it('a relink after a stored version asks again', async () => {
    const run = setup();
    run.store.dispatch(setConnectedDevice(record));
    await flush();
    run.fake.notify('AA:01', 'ffe0', 'ffe1', reply('xxx102DEBUG'));
    // This flush lets the stop succeed and clear the pending flag. With the flag still set, the
    // relink would send no second query, since setting it to the value it already has does
    // nothing.
    await flush();
    run.store.dispatch(updateConnectedDeviceStatus(false));
    await flush();
    run.store.dispatch(setConnectedDevice(record));
    await flush();
    expect(run.queries()).toHaveLength(2);
  });

  // Both endings reach the same branch of recordChanged: one through a record that is no longer
  // connected and has no version, the other through no record at all.
  it.each([
    ['drops', () => updateConnectedDeviceStatus(false)],
    ['is removed after a failed connect', () => setConnectedDevice(undefined)],
  ])('a link that %s before its version arrives lets the next link ask again', async (_case, end) => {
    const run = setup();
    run.store.dispatch(setConnectedDevice(record));
    await flush();
    run.store.dispatch(end());
    expect(run.exchange.isQueryPending()).toBe(false);
    expect(run.fake.listenerCount('didUpdateValueForCharacteristic')).toBe(0);
    run.store.dispatch(setConnectedDevice(record));
    await flush();
    expect(run.queries()).toHaveLength(2);
    run.fake.notify('AA:01', 'ffe0', 'ffe1', reply('xxx102DEBUG'));
    await flush();
    expect(run.state().connectedDevice?.version).toBe('1.0.2');
  });

  it('sends exactly the version query frame', async () => {
    const run = setup();
    run.store.dispatch(setConnectedDevice(record));
    await flush();
    // Each byte is padded to two digits, since 0x00 would otherwise print as a single "0" and
    // shorten the text.
    expect(run.queries()[0].data.map((b) => b.toString(16).padStart(2, '0')).join('').toUpperCase()).toBe(
      VERSION_QUERY_FRAME,
    );
  });
});
