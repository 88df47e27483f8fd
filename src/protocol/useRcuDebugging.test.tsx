/*
 * Runs the hook under a real store and a fake platform and judges it by the bytes that land in the
 * fake's write list. Each test links a controller by dispatching a record, sends through the
 * hook's current channel, then compares the writes. Together they pin how long a channel and its
 * flag live, and when the linked record is read.
 */
import { act } from '@testing-library/react-native';

import { createFakePlatform } from '../platform/fakePlatform';
import { makeStore } from '../store';
import { setConnectedDevice } from '../store/bluetoothSlice';
import { START_DEBUG_FRAME } from './frames';
import { useRcuDebugging } from './useRcuDebugging';
import { deviceRecord } from '../store/testing/records';
import { renderHookWithStore } from '../store/testing/renderWithStore';

const controller = deviceRecord({ id: 'AA:BB' });

/**
 * Mounts made here share one store and one platform, so writes of successive mounts pile up in one
 * list. `data` is a function because it must map that list anew at each check.
 */
function setup() {
  const store = makeStore();
  const platform = createFakePlatform();
  const mount = () => renderHookWithStore(() => useRcuDebugging(), { store, platform });
  return { store, platform, mount, hook: mount(), data: () => platform.ble.writes.map((w) => w.data) };
}

describe('useRcuDebugging', () => {
  test('keeps one channel, and its flag, for the whole mount', async () => {
    const { store, hook, data } = setup();
    store.dispatch(setConnectedDevice(controller));
    const first = hook.result.current;
    // Empty text is still written, as the bytes 13, 10, which keeps the expected list short.
    await act(() => first.debugPythonCodeToRCU(''));
    hook.rerender({});
    expect(hook.result.current).toBe(first);
    await act(() => hook.result.current.debugPythonCodeToRCU(''));
    expect(data()).toEqual([[...START_DEBUG_FRAME], [13, 10], [13, 10]]);
  });

  test('a new mount starts with its own flag', async () => {
    const { store, hook, data, mount } = setup();
    store.dispatch(setConnectedDevice(controller));
    await act(() => hook.result.current.debugPythonCodeToRCU(''));
    // The record stays in the store after the unmount, so a second start frame can only come from
    // the new channel's unset flag.
    hook.unmount();
    const again = mount();
    await act(() => again.result.current.debugPythonCodeToRCU(''));
    expect(data()).toEqual([[...START_DEBUG_FRAME], [13, 10], [...START_DEBUG_FRAME], [13, 10]]);
  });

  test('writes to the record as it stands at the write, and raises the dialog without one', async () => {
    const { store, hook, platform } = setup();
    const outcomes: string[] = [];
    const send = () =>
      act(async () => {
        outcomes.push((await hook.result.current.writeFrame('03')).kind);
      });
    await send();
    expect(store.getState().bluetooth.showIfGoToConnectPageConfrim).toBe(true);
    // The second message appears although nothing was written: an unlinked write resolves with an
    // outcome instead of throwing, so writeFrame goes on to its log line.
    expect(platform.logger.messages()).toEqual(['useRcuDebugging: 触发Debug', 'useRcuDebugging: 发送16进制数组指令: 03']);
    store.dispatch(setConnectedDevice({ ...controller, id: 'CC:DD' }));
    await send();
    // The hook was mounted before any record existed, yet the write carries the id dispatched
    // later.
    expect(platform.ble.writes).toEqual([{ id: 'CC:DD', service: 'ffe0', characteristic: 'ffe1', data: [3] }]);
    expect(outcomes).toEqual(['unlinked', 'written']);
  });
});
