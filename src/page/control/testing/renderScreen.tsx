import type { ReactElement } from 'react';

import { renderWithStore } from '../../../store/testing/renderWithStore';
import { createFakePlatform } from '../../../platform/fakePlatform';
import { makeStore } from '../../../store';
import { setConnectedDevice } from '../../../store/bluetoothSlice';
import { CONTROLLER, show } from './controlRig';

/**
 * Renders a control screen over the fake platform, linked or not. Tests mock
 * the navigation hooks themselves (jest.mock must sit in the test file).
 */
export function renderScreen(screen: ReactElement, { linked = true }: { linked?: boolean } = {}) {
  const store = makeStore();
  if (linked) store.dispatch(setConnectedDevice(CONTROLLER));
  const platform = createFakePlatform();
  const utils = renderWithStore(screen, { store, platform });
  return {
    ...utils,
    platform,
    sent: () => platform.ble.writes.map((write) => show(write.data)),
    clearSent: () => platform.ble.clearRecords(),
    dialog: () => store.getState().bluetooth.showIfGoToConnectPageConfrim,
  };
}
