import { StatusBar } from 'expo-status-bar';
import { memo, startTransition, useCallback, useDeferredValue, useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DEFAULT_SCAN_SECONDS } from '../../bluetooth/constants';
import { warnIfLocationOff } from '../../bluetooth/locationServices';
import { useBluetooth } from '../../bluetooth/useBluetooth';
import { useBackButton } from '../../platform/backButton';
import { usePlatform } from '../../platform/PlatformContext';
import { useRcuDebugging } from '../../protocol/useRcuDebugging';
import { switchBluetoothConnectPageVisible } from '../../store/bluetoothSlice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { CloseMark } from '../pictures/CloseMark';
import { DeviceField, type DeviceFieldProps } from './DeviceField';
import { createVersionExchange } from './versionExchange';
import { useDialogRole } from '../dialogRole';

const CLOSE_HIT = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * Scans each time the page has opened with Bluetooth ready, in a render of its
 * own after the one that put the page up: the scan's start and the field's
 * first drawing then come in tasks of their own.
 */
function AutoScan({ wanted, scan }: { wanted: boolean; scan: (seconds: number) => void }) {
  const [turn, setTurn] = useState<object>();
  // Cleared when the page closes, so that nothing scans while it is closed.
  useEffect(() => {
    startTransition(() => setTurn(wanted ? {} : undefined));
  }, [wanted]);
  useEffect(() => {
    if (turn) scan(DEFAULT_SCAN_SECONDS);
  }, [turn, scan]);
  return null;
}

/**
 * The connection page. It lives as long as the app: it owns discovery and the
 * version exchange, which run whether the page shows or not; its field is drawn
 * only while it shows.
 */
export default function BluetoothConnect() {
  const dispatch = useAppDispatch();
  const { logger, toast, permissions } = usePlatform();
  const insets = useSafeAreaInsets();
  const shown = useAppSelector((state) => state.bluetooth.showBluetoothConnectPage);
  // The page and what it draws follow the store in renders that yield to the
  // browser: the press that opens the page stays short, and so does each step.
  const opened = useDeferredValue(shown);
  const connectedDevice = useAppSelector((state) => state.bluetooth.connectedDevice);
  const editorShown = useAppSelector((state) => state.quillet.showProgramEditPage);
  const { startScan, peripherals: found, isScanning, bleManagerStartStatus, requestPermissionsAndroid, ble } = useBluetooth();
  const { sendHEXArrayToRCU } = useRcuDebugging();
  const peripherals = useDeferredValue(found);
  const scanning = useDeferredValue(isScanning);
  const [exchange] = useState(() => createVersionExchange({ ble, dispatch, logger, sendHEXArrayToRCU }));

  const scan = useCallback(
    (seconds?: number) => {
      startScan(seconds);
      void warnIfLocationOff(permissions, toast, logger);
    },
    [startScan, permissions, toast, logger],
  );

  useEffect(() => exchange.recordChanged(connectedDevice), [exchange, connectedDevice]);
  useEffect(() => () => exchange.dispose(), [exchange]);

  const hide = useCallback(() => dispatch(switchBluetoothConnectPageVisible(false)), [dispatch]);
  const pressBack = useBackButton(hide, shown);
  const close = useCallback(() => {
    hide();
    toast('Please connect the controller first !');
  }, [hide, toast]);
  const closeTop = editorShown ? insets.top || 10 : insets.top + 2;

  return (
    <>
      <AutoScan wanted={opened && bleManagerStartStatus && requestPermissionsAndroid} scan={scan} />
      <PageSurface
        opened={opened}
        closeTop={closeTop}
        onClose={close}
        onBack={pressBack}
        isScanning={scanning}
        vorantDevices={peripherals}
        startScan={scan}
      />
    </>
  );
}

interface PageSurfaceProps extends DeviceFieldProps {
  opened: boolean;
  closeTop: number;
  onClose: () => void;
  onBack: () => void;
}

/**
 * What the page draws. It is drawn again only when what it shows changes: the
 * page's own renders, for a store change such as the press that opens it, stay
 * as short as the page's logic.
 */
const PageSurface = memo(function PageSurface({ opened, closeTop, onClose, onBack, ...field }: PageSurfaceProps) {
  const dialogRole = useDialogRole();
  return (
    <Modal ref={dialogRole} visible={opened} transparent animationType="fade" statusBarTranslucent onRequestClose={onBack} aria-label="Connect a controller">
      <StatusBar style="light" />
      <View style={styles.backdrop} testID="connect-page">
        <DeviceField {...field} />
        <Pressable
          style={[styles.close, { top: closeTop }]}
          hitSlop={CLOSE_HIT}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close the connection page"
          testID="connect-close"
        >
          <CloseMark />
        </Pressable>
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(15,15,15,0.9)' },
  close: { position: 'absolute', right: 10, zIndex: 3 },
});
