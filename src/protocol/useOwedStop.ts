import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { usePlatform } from '../platform/PlatformContext';
import type { AppStore } from '../store';
import { watchOwedStop } from './owedStop';

const useAppStore = useStore.withTypes<AppStore>();

/** A stop owed to the robot goes out as soon as it is linked again; held by the root for the whole run. */
export function useOwedStop(): void {
  const store = useAppStore();
  const { ble, logger } = usePlatform();
  useEffect(
    () =>
      watchOwedStop({ getState: () => store.getState().bluetooth, subscribe: store.subscribe, dispatch: store.dispatch, ble, logger }),
    [store, ble, logger],
  );
}
