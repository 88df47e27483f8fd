import type { Dispatch, UnknownAction } from 'redux';

import { BleScanCallbackType, BleScanMatchMode, BleScanMode } from '../platform/ble/types';
import type { BleService, DisconnectEvent, DiscoveryReport, Peripheral, Subscription } from '../platform/ble/types';
import type { Logger } from '../platform/logger';
import {
  setConnectedDevice,
  setSelectDevice,
  switchBluetoothConnectPageVisible,
  updateConnectedDeviceStatus,
  updateIfConnecting,
  updateVorantDevice,
} from '../store/bluetoothSlice';
import type { ConnectedDevice, DeviceEntry } from '../store/types';
import { admissionOf, admits, drawPosition, toEntry, type PositionSet } from './admission';
import { CHARACTERISTIC_UUID, DEFAULT_SCAN_SECONDS, SERVICE_UUID } from './constants';
import { linkFailedText, startLinkAttempt } from './linkAttempt';
import { linkedRecord } from './linkedRecord';

export interface DiscoveryStoreView {
  connectedDevice?: ConnectedDevice;
  userWantToReconnect: boolean;
  ifConnecting: boolean;
}

export interface DiscoveryDeps {
  ble: BleService;
  dispatch: Dispatch<UnknownAction>;
  /** The store's current link record and relink wish, read at every event. */
  getState: () => DiscoveryStoreView;
  randomInt: (min: number, max: number) => number;
  logger: Logger;
  toast: (text: string) => void;
}

export interface DiscoverySnapshot {
  /** A new map at every change, so readers see it change. */
  peripherals: ReadonlyMap<string, DeviceEntry>;
  /** Unset until the first startScan. */
  isScanning: boolean | undefined;
}

export interface Discovery {
  startScan(seconds?: number): void;
  getSnapshot(): DiscoverySnapshot;
  subscribe(listener: () => void): () => void;
  /** Follows the platform's events and mirrors the map into the store; returns the detach. */
  attach(): () => void;
}

const TAG = 'useBluetooth: ';

/**
 * Scans for controllers, admits at most eight strong ones advertising the
 * controller's service, each on a free tile position, and relinks the
 * remembered controller when the user asked for it.
 */
export function createDiscovery({ ble, dispatch, getState, randomInt, logger, toast }: DiscoveryDeps): Discovery {
  let snapshot: DiscoverySnapshot = { peripherals: new Map(), isScanning: undefined };
  let usedPositions: PositionSet = 0;
  let attached = false;
  const listeners = new Set<() => void>();

  function publish(next: Partial<DiscoverySnapshot>) {
    const mapChanged = next.peripherals !== undefined && next.peripherals !== snapshot.peripherals;
    snapshot = { ...snapshot, ...next };
    if (mapChanged) mirror();
    listeners.forEach((listener) => listener());
  }

  function mirror() {
    dispatch(updateVorantDevice(Array.from(snapshot.peripherals, ([key, data]) => ({ key, data }))));
  }

  function startScan(seconds: number = DEFAULT_SCAN_SECONDS) {
    if (snapshot.isScanning === true) return;
    usedPositions = 0;
    publish({ peripherals: new Map(), isScanning: true });
    const scanFailed = (message: string, error: unknown) => {
      logger.info(TAG + message, error);
      // No scan-stopped event follows a scan that never began; clear the flag
      // here so that the next startScan (centre button, reopening the page) works.
      if (attached) publish({ isScanning: false });
    };
    let scan: Promise<void>;
    try {
      scan = ble.scan({
        serviceUUIDs: [SERVICE_UUID],
        seconds,
        allowDuplicates: true,
        matchMode: BleScanMatchMode.Sticky,
        scanMode: BleScanMode.LowLatency,
        callbackType: BleScanCallbackType.AllMatches,
      });
    } catch (error) {
      scanFailed('扫描设备抛出错误', error);
      return;
    }
    scan.then(
      async () => {
        logger.info(TAG + '开始扫描设备');
        try {
          const found = await ble.getDiscoveredPeripherals();
          logger.info(TAG + 'Discovered peripherals: ', found, JSON.stringify(found[0]));
        } catch {
          // The list only feeds a log line.
        }
      },
      (error: unknown) => scanFailed('扫描设备遇到错误', error),
    );
  }

  /** Judged on the radio's report in place, before any record is made of it. */
  function wantsReport(report: DiscoveryReport): boolean {
    const admission = admissionOf(snapshot.peripherals, usedPositions, report);
    if (admission !== 'known') return admission === 'admitted';
    const awaited = relinkAwaited();
    return awaited !== undefined && awaited === report.id;
  }

  function handleDiscoverPeripheral(peripheral: Peripheral) {
    if (!admits(snapshot.peripherals, usedPositions, peripheral)) {
      const known = snapshot.peripherals.get(peripheral.id);
      if (known && awaitsRelink(known.id)) confirmConnect(known);
      return;
    }
    const positionIndex = drawPosition(usedPositions, randomInt);
    usedPositions |= 1 << positionIndex;
    const entry = toEntry(peripheral, positionIndex);
    const peripherals = new Map(snapshot.peripherals);
    peripherals.set(entry.id, entry);
    publish({ peripherals });
    logger.info(TAG + '发现vorant设备：' + entry.name + '，信号强度：' + entry.rssi);
    const { userWantToReconnect } = getState();
    if (userWantToReconnect) {
      logger.info(TAG + 'userWantToReconnect', userWantToReconnect);
      confirmConnect(entry);
    }
  }

  /**
   * The home switch asked for this very controller, which already has a tile
   * (found while no relink was asked for): without this it would be dropped
   * as already known, and never relinked.
   */
  function awaitsRelink(id: string): boolean {
    return relinkAwaited() === id;
  }

  // Asked of every repeated report: worked out again only when the slice changed.
  let seenState: DiscoveryStoreView | undefined;
  let awaitedId: string | undefined;
  function relinkAwaited(): string | undefined {
    const state = getState();
    if (state !== seenState) {
      seenState = state;
      const { connectedDevice, userWantToReconnect, ifConnecting } = state;
      awaitedId = userWantToReconnect && ifConnecting && connectedDevice && !connectedDevice.connect ? connectedDevice.id : undefined;
    }
    return awaitedId;
  }

  function confirmConnect(entry: DeviceEntry) {
    const linked = getState().connectedDevice;
    if (!linked) {
      ble.stopScan().then(
        () => dispatch(switchBluetoothConnectPageVisible(true)),
        () => undefined,
      );
    } else if (entry.id === linked.id) {
      const { id, name = '' } = linked;
      ble.stopScan().then(
        () => relink(id, name),
        () => undefined,
      );
    } else {
      dispatch(switchBluetoothConnectPageVisible(true));
    }
    dispatch(updateIfConnecting(false));
  }

  /** A failed connect or notification start, or a drop once connected, ends it: the link closed and the user told. */
  async function relink(id: string, name: string) {
    logger.info(TAG + '连接前停止扫描');
    const attempt = startLinkAttempt(id, name, { ble, logger, toast, tag: TAG });
    try {
      try {
        await ble.connect(id);
        attempt.linked();
        logger.info(TAG + 'Connected:', name);
      } catch (error) {
        dispatch(setConnectedDevice(undefined));
        logger.info(TAG + 'connect error:', error);
        // The service itself cancels a connect that it gave up on.
        toast(linkFailedText(name));
        return;
      }
      try {
        const info = await ble.retrieveServices(id);
        logger.info(TAG + 'retrieveServices', info);
      } catch (error) {
        logger.info(TAG + 'retrieveServices Error: ', error);
      }
      try {
        if (attempt.dropped()) throw new Error('the device dropped its link');
        await ble.startNotification(id, SERVICE_UUID, CHARACTERISTIC_UUID);
        if (attempt.dropped()) throw new Error('the device dropped its link');
      } catch (error) {
        logger.info('Notification failed');
        logger.info(String(error));
        await attempt.abandon();
        return;
      }
      dispatch(switchBluetoothConnectPageVisible(false));
      toast('Connection ' + name + ' successful!');
      dispatch(setConnectedDevice(linkedRecord(id, name)));
      logger.info('Notification started:', name);
    } finally {
      attempt.end();
    }
  }

  function handleStopScan() {
    publish({ isScanning: false });
    logger.info(TAG + '停止扫描');
  }

  function handleDisconnectedPeripheral({ peripheral: id }: DisconnectEvent) {
    const entry = snapshot.peripherals.get(id);
    // The linked controller can also drop after a new scan emptied the map.
    // Keeping its record linked then would leave a "Connected" switch with no
    // link behind it, which neither the switch nor the status panel could undo.
    const record = getState().connectedDevice;
    const name = entry ? entry.name : record?.id === id && record.connect ? record.name : undefined;
    if (name === undefined) return;
    logger.info(TAG + '设备断开连接');
    if (entry) {
      const peripherals = new Map(snapshot.peripherals);
      peripherals.delete(id);
      // Its tile is gone, so its position is free again: otherwise repeated
      // drops and relink scans (which do not pass startScan) would use up all
      // eight and the controller could no longer be admitted, nor relinked.
      usedPositions &= ~(1 << entry.positionIndex);
      publish({ peripherals });
    }
    dispatch(updateConnectedDeviceStatus(false));
    dispatch(setSelectDevice(undefined));
    logger.info(TAG + '移除设备');
    ble.removePeripheral(id).then(
      (result) => logger.info(TAG + 'removePeripheral', result),
      (error: unknown) => logger.info(TAG + 'removePeripheralErr', error),
    );
    toast('Device ' + name + ' disconnects Bluetooth!');
    logger.info(TAG + '[handleDisconnectedPeripheral][name:' + name + '][' + id + '] 设备断开连接.');
  }

  return {
    startScan,
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    attach() {
      attached = true;
      const subscriptions: Subscription[] = [
        ble.onDiscovered(wantsReport, handleDiscoverPeripheral),
        ble.on('stopScan', handleStopScan),
        ble.on('disconnectPeripheral', handleDisconnectedPeripheral),
      ];
      mirror();
      return () => {
        attached = false;
        subscriptions.forEach((subscription) => subscription.remove());
      };
    },
  };
}
