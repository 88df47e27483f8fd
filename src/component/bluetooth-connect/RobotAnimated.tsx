import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';
import { useStore } from 'react-redux';

import { usePlatform } from '../../platform/PlatformContext';
import type { AppStore } from '../../store';
import { setSelectDevice } from '../../store/bluetoothSlice';
import { useAppSelector } from '../../store/hooks';
import type { DeviceEntry } from '../../store/types';
import { KelvoModal } from '../KelvoModal';
import { pressTile } from './connectSequence';
import { USE_NATIVE_DRIVER } from './nativeDriver';
import { RobotTilePicture } from './RobotTilePicture';
import type { TilePosition } from './tilePositions';

const useAppStore = useStore.withTypes<AppStore>();
const ZOOM_MS = 220;

export interface RobotAnimatedProps {
  position: TilePosition;
  item: DeviceEntry;
  startScan: (seconds?: number) => void;
  /** False once the device has left the map: the tile zooms out, then calls onGone. */
  present?: boolean;
  onGone?: (id: string) => void;
}

/** One found device: its robot picture as a button, its name and id. */
export function RobotAnimated({ position, item, startScan, present = true, onGone }: RobotAnimatedProps) {
  const { ble, logger, toast } = usePlatform();
  const store = useAppStore();
  const selected = useAppSelector((state) => state.bluetooth.selectDevice);
  const [failedDialog, setFailedDialog] = useState(false);
  const [zoom] = useState(() => new Animated.Value(0));
  const disabled = selected !== undefined && selected.id !== item.id;

  useEffect(() => {
    const animation = Animated.timing(zoom, { toValue: present ? 1 : 0, duration: ZOOM_MS, useNativeDriver: USE_NATIVE_DRIVER });
    animation.start(({ finished }) => {
      if (finished && !present) onGone?.(item.id);
    });
    return () => animation.stop();
  }, [present, zoom, onGone, item.id]);

  const onPress = async () => {
    const outcome = await pressTile(item, { ble, dispatch: store.dispatch, logger, toast });
    if (outcome === 'failed-dialog') setFailedDialog(true);
  };

  const cancelConnect = () => {
    store.dispatch(setSelectDevice(undefined));
    setFailedDialog(false);
    startScan();
  };

  return (
    <Animated.View style={[styles.tile, position, { transform: [{ scale: zoom }] }]}>
      <Pressable
        onPress={onPress}
        disabled={disabled || !present}
        style={({ pressed }) => (pressed ? styles.pressed : undefined)}
        accessibilityRole="button"
        accessibilityLabel={`${item.name}, ${item.id}`}
        accessibilityState={{ disabled }}
        testID={`device-tile-${item.id}`}
      >
        <RobotTilePicture />
      </Pressable>
      <Text style={styles.label}>
        {item.name + ' \n ' + item.id}
      </Text>
      <KelvoModal
        visible={failedDialog}
        title={"Connect '" + item.name + "' failed！"}
        onCancel={cancelConnect}
        testID="connect-failed"
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  tile: { position: 'absolute', width: 100, alignItems: 'center' },
  pressed: { opacity: 0.5 },
  label: { width: 150, color: '#ffffff', fontSize: 12, textAlign: 'center', marginTop: 2 },
});
