import { useState } from 'react';
import { useStore } from 'react-redux';

import { usePlatform } from '../platform/PlatformContext';
import type { AppStore } from '../store';
import { createRcuChannel, type RcuChannel } from './rcuChannel';

const useAppStore = useStore.withTypes<AppStore>();

/**
 * The command channel of one screen or overlay: made once per mount, so its
 * debugging-started flag lives exactly as long as the component. It reads the
 * linked-device record from the store at each write, never a rendered copy.
 */
export function useRcuDebugging(): RcuChannel {
  const store = useAppStore();
  const { ble, logger } = usePlatform();
  const [channel] = useState(() =>
    createRcuChannel({
      getConnectedDevice: () => store.getState().bluetooth.connectedDevice,
      dispatch: store.dispatch,
      ble,
      logger,
    }),
  );
  return channel;
}
