/*
 * Mounts the whole root on a store and drives it from both ends: dispatches open the layers,
 * presses and the back button close them, and the checks read the store or the drawn tree. Each
 * test starts with renderRoot, and the store it returns is the one the layers read. Layers and
 * screens out of sight can still be mounted, so queries that must count them pass
 * includeHiddenElements.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pressBackButton } from '../platform/backButton';
import { setConnectedDevice, showConnectPageConfirm, switchConnectStatusModalVisible } from '../store/bluetoothSlice';
import { setShowProgramEditPage } from '../store/quilletSlice';
import { AppRoot } from './AppRoot';
import { base } from './toast';
import { deviceRecord } from '../store/testing/records';
import { renderWithStore } from '../store/testing/renderWithStore';

/** Renders the root and lets the Bluetooth start that mounting begins settle. */
async function renderRoot() {
  const { store } = renderWithStore(<AppRoot />);
  await act(async () => {});
  return store;
}

const title = 'Device not connected, go to the device connection page?';

describe('the application root', () => {
  it('shows one dialog however often it is asked for; Cancel only hides it', async () => {
    const store = await renderRoot();
    act(() => {
      // The request is a boolean in the store, so the second dispatch sets true over true and no
      // second dialog can pile up.
      store.dispatch(showConnectPageConfirm(true));
      store.dispatch(showConnectPageConfirm(true));
    });
    expect(screen.getAllByText(title)).toHaveLength(1);
    fireEvent.press(screen.getByText('Cancel'));
    expect(store.getState().bluetooth.showIfGoToConnectPageConfrim).toBe(false);
    expect(store.getState().bluetooth.showBluetoothConnectPage).toBe(false);
    expect(screen.queryByText(title)).toBeNull();
  });

  it('Confirm hides the dialog and opens the connection page', async () => {
    const store = await renderRoot();
    act(() => {
      store.dispatch(showConnectPageConfirm(true));
    });
    fireEvent.press(screen.getByText('Confirm'));
    expect(store.getState().bluetooth.showIfGoToConnectPageConfrim).toBe(false);
    expect(store.getState().bluetooth.showBluetoothConnectPage).toBe(true);
  });

  it('the back button acts as Cancel on the dialog and closes the status panel', async () => {
    const store = await renderRoot();
    const press = (): boolean => {
      // The press has to run inside act so that its state changes are drawn before the checks; its
      // result is carried out through this variable.
      let handled = false;
      act(() => {
        handled = pressBackButton();
      });
      return handled;
    };
    act(() => {
      store.dispatch(showConnectPageConfirm(true));
    });
    expect(press()).toBe(true);
    expect(store.getState().bluetooth.showIfGoToConnectPageConfrim).toBe(false);
    // Both answers hide the dialog, so only the connection page staying closed tells Cancel from
    // Confirm.
    expect(store.getState().bluetooth.showBluetoothConnectPage).toBe(false);

    // The panel only stays open while a controller is linked.
    act(() => {
      store.dispatch(
        setConnectedDevice(deviceRecord()),
      );
      store.dispatch(switchConnectStatusModalVisible(true));
    });
    expect(press()).toBe(true);
    expect(store.getState().bluetooth.connectStatusModalVisible).toBe(false);
  });

  it('keeps the editor strip 1 point high while hidden and full height while shown', async () => {
    const store = await renderRoot();
    const strip = () => screen.getByTestId('editor-strip', { includeHiddenElements: true });
    // Styles may be nested arrays in which later entries win. The strip's fixed style has no
    // height, so undefined is carried on until the inline entry gives 1.
    const height = () => [strip().props.style].flat(3).reduce((h, s) => s?.height ?? h, undefined);
    expect(height()).toBe(1);
    act(() => {
      store.dispatch(setShowProgramEditPage(true));
    });
    expect(height()).toBeGreaterThan(1);
  });

  it('the bottom bar goes back to a tab already in the stack, so each tab screen exists once', async () => {
    await renderRoot();
    const all = (testId: string) => screen.queryAllByTestId(testId, { includeHiddenElements: true });
    // The top screen's bar is the last one drawn; the program list's first load settles within the press.
    const press = async (tab: string) => {
      fireEvent.press(all(`tab-${tab}`).at(-1)!);
      await act(async () => {});
    };
    for (const tab of ['Control', 'Program', 'Home']) await press(tab);
    // Control and Program were pushed on Home, and pressing Home closed both: one Home, none of
    // the others.
    expect([all('home-switch'), all('mode-tile-DrivingMode'), all('program-add')].map((found) => found.length)).toEqual([1, 0, 0]);
    // Pressing the shown tab again stays on it.
    for (const tab of ['Program', 'Control', 'Control']) await press(tab);
    // From Home, Program and then Control are pushed and the second Control adds nothing, so each
    // of the three is mounted once.
    expect([all('home-switch'), all('mode-tile-DrivingMode'), all('program-add')].map((found) => found.length)).toEqual([1, 1, 1]);
  });

  it('shows a toast for 2000 ms', async () => {
    // The fake clock goes in before the render, so that the timers set from then on belong to it.
    jest.useFakeTimers();
    try {
      await renderRoot();
      const onHide = jest.fn();
      act(() => base({ text1: 'Connection V8-AZE successful!', onHide }));
      expect(screen.getByText('Connection V8-AZE successful!')).toBeTruthy();
      // The checks fall at 1900 and 2900 ms, on either side of the 2000 ms mark, with slack after
      // it for the hiding.
      act(() => jest.advanceTimersByTime(1900));
      expect(onHide).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1000));
      expect(onHide).toHaveBeenCalledTimes(1);
    } finally {
      // Unmount on the fake clock that its timers were set on.
      screen.unmount();
      // Done in finally, so a failed check does not leave later tests on a fake clock.
      jest.useRealTimers();
    }
  });
});
