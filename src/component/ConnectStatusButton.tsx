/*
 * Icon, label and press action all follow one value taken from the store's connected device, so
 * they change together. A press only dispatches a visibility flag.
 */
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { switchBluetoothConnectPageVisible, switchConnectStatusModalVisible } from '../store/bluetoothSlice';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { isLinked } from './isLinked';
import { LinkStatusIcon } from './pictures/LinkStatusIcon';

export interface ConnectStatusButtonProps {
  /** Placed below the status bar itself rather than at the top of a header. */
  noStatusBar?: boolean;
}

/** Shows whether a controller is linked; opens the status panel or the connection page. */
export function ConnectStatusButton({ noStatusBar = false }: ConnectStatusButtonProps) {
  const dispatch = useAppDispatch();
  // Selects the outcome and not the device, so a device change with the same outcome causes no
  // redraw here.
  const linked = useAppSelector((state) => isLinked(state.bluetooth.connectedDevice));
  const insets = useSafeAreaInsets();
  // Outside a header an inset of 24 gives 24 and one of 0 falls back to 10. Inside a header it is
  // 0, as header and button are both 44 high.
  const top = noStatusBar ? insets.top || 10 : 0;
  const onPress = () =>
    dispatch(linked ? switchConnectStatusModalVisible(true) : switchBluetoothConnectPageVisible(true));
  return (
    <Pressable
      style={[styles.button, { top }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={linked ? 'Controller linked, show its status' : 'No controller linked, find one'}
      testID="status-button"
    >
      <LinkStatusIcon linked={linked} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 10,
    height: 44,
    width: 44,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
});
