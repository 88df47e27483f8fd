/*
 * Shows the connected device's record from the store and lets the user end its link. Its
 * visibility is a store flag that this component only turns off, from the close button or from an
 * effect that finds the record missing or unlinked. The disconnect button does not close the panel
 * and does not touch the record: it ends the link through ble, and the panel goes when the record
 * in the store is marked as unlinked.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isLinked } from '../../../component/isLinked';
import { KelvoButton } from '../../../component/KelvoButton';
import { CloseMark } from '../../../component/pictures/CloseMark';
import { SafeBox } from '../../../component/SafeBox';
import { usePlatform } from '../../../platform/PlatformContext';
import { setSelectDevice, switchConnectStatusModalVisible } from '../../../store/bluetoothSlice';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { ControllerPicture } from './ControllerPicture';

/**
 * Adds 16 points on each side of the close mark, so a mark of size 22 takes touches over 22 + 2 ×
 * 16 = 54 points each way.
 */
const CLOSE_HIT = { top: 16, bottom: 16, left: 16, right: 16 };

/** Which controller is linked, with its version, and the button that unlinks it. */
export default function ConnectStatus() {
  const dispatch = useAppDispatch();
  const { ble, logger } = usePlatform();
  const record = useAppSelector((state) => state.bluetooth.connectedDevice);

  // Runs on opening as well as on each change of the record, so a panel opened without a linked
  // controller closes at once, and an open one closes when the link drops.
  useEffect(() => {
    if (!isLinked(record)) dispatch(switchConnectStatusModalVisible(false));
  }, [record, dispatch]);

  const close = () => dispatch(switchConnectStatusModalVisible(false));
  const disconnect = async () => {
    // The panel still renders once between losing its record and closing, so the record can be
    // undefined here and in the texts below.
    if (!record) return;
    try {
      // The selection is cleared only after this has succeeded. A rejection goes to the catch,
      // which logs it and leaves selection, record and panel as they were.
      await ble.disconnect(record.id);
      logger.info('断开连接');
      dispatch(setSelectDevice(undefined));
    } catch (error) {
      logger.info('Disconnected error:', error);
    }
  };

  return (
    <SafeBox statusbarColor="#333333" showConnectStatusButton={false}>
      <View style={styles.panel} testID="status-panel">
        <View style={styles.header}>
          <View style={styles.identity}>
            <Text style={styles.name}>{record?.name}</Text>
            <Text style={styles.id}>({record?.id})</Text>
            <Text style={styles.version}>版本：{record?.version ?? ''}</Text>
          </View>
          <Pressable
            onPress={close}
            hitSlop={CLOSE_HIT}
            accessibilityRole="button"
            accessibilityLabel="Close the status panel"
            testID="status-close"
          >
            <CloseMark size={22} color="#444444" disc="#d6d6d6" />
          </Pressable>
        </View>
        <Text style={styles.empty} />
        <Text style={styles.empty} />
        <View style={styles.centred}>
          <ControllerPicture />
        </View>
        <View style={styles.centred}>
          <KelvoButton type="cancel" onPress={disconnect} accessibilityLabel="断开" testID="status-disconnect">
            断开
          </KelvoButton>
        </View>
      </View>
    </SafeBox>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#333333', paddingHorizontal: 20, paddingTop: 12 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  identity: { flexShrink: 1 },
  name: { color: '#ffffff', fontSize: 26, fontWeight: 'bold' },
  id: { color: '#ffffff', fontSize: 12, marginTop: 4 },
  version: { color: '#ffffff', fontSize: 14, marginTop: 6 },
  empty: { height: 20 },
  centred: { alignItems: 'center', marginTop: 12 },
});
