import { isLinked } from '../../../component/isLinked';
import { pressTile } from '../../../component/bluetooth-connect/connectSequence';
import { createVersionExchange, VERSION_QUERY_FRAME } from '../../../component/bluetooth-connect/versionExchange';
import { createLinkSwitch, switchLook } from '../linkSwitch';
import type { BleBackend } from '../../../platform/ble/backend';
import { createBleService, type BleOperationName } from '../../../platform/ble/createBleService';
import { createFakeBle, type FakeBle } from '../../../platform/ble/fakeBle';
import type { Peripheral } from '../../../platform/ble/types';
import { createFakeLogger } from '../../../platform/logger.fake';
import { createFakePermissions } from '../../../platform/permissions.fake';
import { realTimers } from '../../../platform/timers';
import { hexStringToBytes } from '../../../protocol/frames';
import { watchOwedStop } from '../../../protocol/owedStop';
import { createRcuChannel } from '../../../protocol/rcuChannel';
import { makeStore } from '../../../store';
import {
  setSelectDevice,
  showConnectPageConfirm,
  switchBluetoothConnectPageVisible,
  switchConnectStatusModalVisible,
} from '../../../store/bluetoothSlice';
import type { DeviceEntry } from '../../../store/types';
import { CONTROLLER_NAME, DEFAULT_SCAN_SECONDS } from '../../../bluetooth/constants';
import { createDiscovery } from '../../../bluetooth/discovery';
import { createReadiness, type ReadinessFlags } from '../../../bluetooth/readiness';

export const BLE_OPERATIONS: BleOperationName[] = [
  'start',
  'scan',
  'stopScan',
  'getDiscoveredPeripherals',
  'getConnectedPeripherals',
  'createBond',
  'connect',
  'retrieveServices',
  'startNotification',
  'stopNotification',
  'write',
  'disconnect',
  'removePeripheral',
];

export const CONTROLLER: Peripheral = { id: 'C1', name: CONTROLLER_NAME, rssi: -40, advertising: { serviceUUIDs: ['ffe0'] } };
export const OTHER_CONTROLLER: Peripheral = { id: 'C2', name: CONTROLLER_NAME, rssi: -50, advertising: { serviceUUIDs: ['ffe0'] } };
export const STRANGER: Peripheral = { id: 'S1', name: '', rssi: -45, advertising: { serviceUUIDs: ['ffe0'] } };

/** The controller's answer to the version query: "DEBUG" from byte 6 on, the version at bytes 9 to 11. */
export const VERSION_REPLY = [0x86, 0xab, 0x14, 0xe8, 0x81, 0x00, ...Array.from('DEB102DEBUG', (c) => c.charCodeAt(0))];

/**
 * The fake radio as a real one behaves towards a device it has no link to:
 * services, notifications and writes fail. The fake itself lets them through.
 */
function strictRadio(fake: FakeBle): BleBackend {
  const { backend } = fake;
  const unlinked = (id: string) => Promise.reject(new Error(`Peripheral ${id} is not connected`));
  return {
    ...backend,
    retrieveServices: (id) => (fake.isConnected(id) ? backend.retrieveServices(id) : unlinked(id)),
    startNotification: (id, service, characteristic) =>
      fake.isConnected(id) ? backend.startNotification(id, service, characteristic) : unlinked(id),
    stopNotification: (id, service, characteristic) =>
      fake.isConnected(id) ? backend.stopNotification(id, service, characteristic) : unlinked(id),
    writePayload: (id, service, characteristic, payload) =>
      fake.isConnected(id) ? backend.writePayload(id, service, characteristic, payload) : unlinked(id),
  };
}

/**
 * The controller link as the app wires it, without drawing it: readiness,
 * discovery, the version exchange and the channels over the fake radio and a
 * real store, with the screens' handlers as plain calls. The wiring follows the
 * components: the connection page scans when it shows and Bluetooth is ready,
 * the version exchange follows the record, the status panel closes itself when
 * nothing is linked, a tile opens its failure dialog for a device that is no
 * controller.
 */
export function createLinkRig(randomInt: (min: number, max: number) => number) {
  const radio = createFakeBle();
  const ble = createBleService(strictRadio(radio), { timers: realTimers });
  const store = makeStore();
  const logger = createFakeLogger();
  const toasts: string[] = [];
  const toast = (text: string) => void toasts.push(text);
  const permissions = createFakePermissions();
  const bluetooth = () => store.getState().bluetooth;
  const getConnectedDevice = () => bluetooth().connectedDevice;

  const discovery = createDiscovery({ ble, dispatch: store.dispatch, getState: bluetooth, randomInt, logger, toast });
  const detach = discovery.attach();
  // The root's watch, subscribed before the screens' wiring below, as in the app.
  const stopWatchingOwedStop = watchOwedStop({ getState: bluetooth, subscribe: store.subscribe, dispatch: store.dispatch, ble, logger });

  let flags: ReadinessFlags = { bleManagerStartStatus: false, requestPermissionsAndroid: false };
  const autoScan = () => {
    if (bluetooth().showBluetoothConnectPage && flags.bleManagerStartStatus && flags.requestPermissionsAndroid) {
      discovery.startScan(DEFAULT_SCAN_SECONDS);
    }
  };
  const readiness = createReadiness({
    ble,
    permissions,
    logger,
    toast,
    onChange(next) {
      flags = next;
      autoScan();
    },
  });

  const channelDeps = { getConnectedDevice, dispatch: store.dispatch, ble, logger };
  const pageChannel = createRcuChannel(channelDeps);
  const modeChannel = createRcuChannel(channelDeps);
  const exchange = createVersionExchange({
    ble,
    dispatch: store.dispatch,
    logger,
    sendHEXArrayToRCU: pageChannel.sendHEXArrayToRCU,
  });

  // The controller answers a version query when it is asked to.
  let controllerAnswers = true;
  const query = hexStringToBytes(VERSION_QUERY_FRAME).join(',');
  const answered = new Set<number>();
  const answerQueries = () => {
    radio.payloads.forEach((payload, index) => {
      if (answered.has(index) || payload.data.join(',') !== query) return;
      answered.add(index);
      if (controllerAnswers && radio.isConnected(payload.id)) {
        realTimers.setTimeout(() => radio.notify(payload.id, 'ffe0', 'ffe1', VERSION_REPLY), 30);
      }
    });
  };

  let failedDialog: DeviceEntry | undefined;
  let previous = store.getState();
  const unsubscribe = store.subscribe(() => {
    const before = previous.bluetooth;
    previous = store.getState();
    const now = previous.bluetooth;
    if (now.showBluetoothConnectPage !== before.showBluetoothConnectPage) {
      // The tiles, and a failure dialog with them, go when the page hides.
      if (!now.showBluetoothConnectPage) failedDialog = undefined;
      autoScan();
    }
    if (now.connectedDevice !== before.connectedDevice) {
      const record = now.connectedDevice;
      exchange.recordChanged(record);
    }
    const panelOpened = now.connectStatusModalVisible && !before.connectStatusModalVisible;
    if (now.connectStatusModalVisible && (panelOpened || now.connectedDevice !== before.connectedDevice) && !isLinked(now.connectedDevice)) {
      store.dispatch(switchConnectStatusModalVisible(false));
    }
  });

  const tileDeps = { ble, dispatch: store.dispatch, logger, toast };
  const linkSwitch = createLinkSwitch({ ble, dispatch: store.dispatch, logger, toast, timers: realTimers, getState: bluetooth });

  const user = {
    openConnectPage: () => store.dispatch(switchBluetoothConnectPageVisible(true)),
    statusButton: () =>
      store.dispatch(isLinked(getConnectedDevice()) ? switchConnectStatusModalVisible(true) : switchBluetoothConnectPageVisible(true)),
    closeConnectPage() {
      store.dispatch(switchBluetoothConnectPageVisible(false));
      toast('Please connect the controller first !');
    },
    pressCentre() {
      if (bluetooth().showBluetoothConnectPage && discovery.getSnapshot().isScanning === false) discovery.startScan();
    },
    /** A tile of the current map; a disabled tile takes no press. */
    pressTile(entry: DeviceEntry) {
      const selected = bluetooth().selectDevice;
      if (!bluetooth().showBluetoothConnectPage || (selected !== undefined && selected.id !== entry.id)) return;
      void pressTile(entry, tileDeps).then((outcome) => {
        if (outcome === 'failed-dialog') failedDialog = entry;
      });
    },
    cancelFailedDialog() {
      failedDialog = undefined;
      store.dispatch(setSelectDevice(undefined));
      discovery.startScan();
    },
    homeSwitch: () => void linkSwitch.press(getConnectedDevice()),
    async panelDisconnect() {
      const record = getConnectedDevice();
      if (!bluetooth().connectStatusModalVisible || !record) return;
      try {
        await ble.disconnect(record.id);
        store.dispatch(setSelectDevice(undefined));
      } catch {
        // Logged by the panel; the link is unchanged.
      }
    },
    closePanel: () => store.dispatch(switchConnectStatusModalVisible(false)),
    confirmCancel: () => store.dispatch(showConnectPageConfirm(false)),
    confirmOk() {
      store.dispatch(showConnectPageConfirm(false));
      store.dispatch(switchBluetoothConnectPageVisible(true));
    },
  };

  /** The overlays that show now, by name. */
  function openOverlays(): string[] {
    const state = bluetooth();
    const open: string[] = [];
    if (state.showBluetoothConnectPage) open.push('connection page');
    if (state.connectStatusModalVisible) open.push('status panel');
    if (state.showIfGoToConnectPageConfrim) open.push('connect dialog');
    if (failedDialog) open.push('failure dialog');
    return open;
  }

  /** Closes every overlay that shows, each by its own close control. */
  function closeOverlays() {
    const open = openOverlays();
    if (open.includes('failure dialog')) user.cancelFailedDialog();
    if (open.includes('connect dialog')) user.confirmCancel();
    if (open.includes('status panel')) user.closePanel();
    if (open.includes('connection page')) user.closeConnectPage();
  }

  return {
    radio,
    ble,
    store,
    logger,
    toasts,
    permissions,
    discovery,
    modeChannel,
    user,
    openOverlays,
    closeOverlays,
    answerQueries,
    setControllerAnswers(answers: boolean) {
      controllerAnswers = answers;
    },
    flags: () => flags,
    /** The home switch's look now. */
    look: () => switchLook(getConnectedDevice(), bluetooth().ifConnecting),
    dispose() {
      linkSwitch.dispose();
      stopWatchingOwedStop();
      unsubscribe();
      exchange.dispose();
      readiness.dispose();
      detach();
    },
  };
}

export type LinkRig = ReturnType<typeof createLinkRig>;
