/*
 * Joins one discovery object to the React life of its owner. Readiness flags come from the
 * permissions hook, the device map and scanning flag from the discovery's snapshot, and all are
 * handed back in one object.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';

import type { BleService } from '../platform/ble/types';
import { usePlatform } from '../platform/PlatformContext';
import type { AppStore } from '../store';
import type { DeviceEntry } from '../store/types';
import { createDiscovery } from './discovery';
import { useBluetoothPermissions } from './useBluetoothPermissions';

const useAppStore = useStore.withTypes<AppStore>();

export interface BluetoothLink {
  startScan: (seconds?: number) => void;
  peripherals: ReadonlyMap<string, DeviceEntry>;
  isScanning: boolean | undefined;
  bleManagerStartStatus: boolean;
  requestPermissionsAndroid: boolean;
  /** The service, which also carries the events, for the version exchange. */
  ble: BleService;
}

/** The discovery object: one per owner, following the platform's events while it lives. */
export function useBluetooth(): BluetoothLink {
  const { ble, random, logger, toast } = usePlatform();
  const store = useAppStore();
  const readiness = useBluetoothPermissions();
  // State keeps the first discovery for the whole mount, so a platform or store swapped later does
  // not reach it.
  const [discovery] = useState(() =>
    createDiscovery({
      ble,
      dispatch: store.dispatch,
      // Read at call time, so the discovery sees the current slice and not the one at mount.
      getState: () => store.getState().bluetooth,
      randomInt: random,
      logger,
      toast,
    }),
  );
  // What attach returns becomes the effect's cleanup.
  useEffect(() => discovery.attach(), [discovery]);
  const { peripherals, isScanning } = useSyncExternalStore(discovery.subscribe, discovery.getSnapshot);
  return { startScan: discovery.startScan, peripherals, isScanning, ble, ...readiness };
}
