/*
 * Shows one found device as a tile and starts the connection when it is pressed. The press is
 * handed to the connect sequence, which works on the store directly; the tile only reacts to the
 * outcome that asks for the failure dialog. The selected device in the store is shared by the
 * tiles and decides which of them can be pressed. Leaving runs the other way: the parent clears
 * the present flag, and the zoom reports back when it has ended.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useStore } from 'react-redux';

import { usePlatform } from '../../platform/PlatformContext';
import type { AppStore } from '../../store';
import { setSelectDevice } from '../../store/bluetoothSlice';
import { useAppSelector } from '../../store/hooks';
import type { DeviceEntry } from '../../store/types';
import { KelvoModal } from '../KelvoModal';
import { pressTile } from './connectSequence';
import { RobotTilePicture } from './RobotTilePicture';
import { TileZoom } from './TileZoom';
import type { TilePosition } from './tilePositions';

const useAppStore = useStore.withTypes<AppStore>();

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
  // The store itself is taken for its dispatch, which adds no subscription; the selector below is
  // what redraws the tile.
  const store = useAppStore();
  const selected = useAppSelector((state) => state.bluetooth.selectDevice);
  const [failedDialog, setFailedDialog] = useState(false);
  // With no selection each tile can be pressed. Once AA:01 is selected, AA:02 is disabled but
  // AA:01 itself stays enabled.
  const disabled = selected !== undefined && selected.id !== item.id;

  // Kept stable because the native zoom lists this callback among its effect's dependencies: a new
  // function in each render would stop and restart the animation.
  const gone = useCallback(() => onGone?.(item.id), [onGone, item.id]);

  const onPress = async () => {
    const outcome = await pressTile(item, { ble, dispatch: store.dispatch, logger, toast });
    if (outcome === 'failed-dialog') setFailedDialog(true);
  };

  // Clearing the selection enables the other tiles again before the new scan looks for devices.
  const cancelConnect = () => {
    store.dispatch(setSelectDevice(undefined));
    setFailedDialog(false);
    startScan();
  };

  return (
    <TileZoom present={present} onGone={gone} style={[styles.tile, position]}>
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
    </TileZoom>
  );
}

const styles = StyleSheet.create({
  tile: { position: 'absolute', width: 100, alignItems: 'center' },
  pressed: { opacity: 0.5 },
  label: { width: 150, color: '#ffffff', fontSize: 12, textAlign: 'center', marginTop: 2 },
});
