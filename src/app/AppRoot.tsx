/*
 * Piles up the app's layers and lets the store decide which are seen: a layer selects its own
 * flag, draws by it, and closes by dispatching a change to it. The flag for the editor page is
 * read twice, by the strip that shows the editor and by the screen stack that hides the navigation
 * bar. Code arrives in steps: Home is imported directly, the editor is asked for when its start
 * comes or it is shown, and the remaining screens are preloaded after the start.
 */
import { useEffect } from 'react';
import { Modal, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useHiddenLayer } from '../component/hiddenLayer';
import BluetoothConnect from '../component/bluetooth-connect/BluetoothConnect';
import { UpdateNotice } from '../component/UpdateNotice';
import Home from '../page/home/Home';
import { useAfterStart, useEditorStart } from '../platform/afterStart';
import { useBackButton } from '../platform/backButton';
import { FirstPaintTakesTaps } from '../platform/firstPaint';
import { useOwedStop } from '../protocol/useOwedStop';
import { showConnectPageConfirm, switchBluetoothConnectPageVisible, switchConnectStatusModalVisible } from '../store/bluetoothSlice';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { KelvoConfirm } from './KelvoConfirm';
import { ScreenStack, type StackScreen, StackRoot } from './stack';
import { ToastHost } from './toastHost';
import { useDialogRole } from '../component/dialogRole';
import {
  AvoidanceMode,
  ConnectStatus,
  Control,
  CustomMode,
  DrivingMode,
  MusicMode,
  PatrolMode,
  preloadScreens,
  Program,
  ProgramEdit,
  useProgramEditLoaded,
} from './screens';

/**
 * Built once at module level, so the stack gets the same array and components on every render. The
 * initial route, Home, has to be in it.
 */
const SCREENS: readonly StackScreen[] = [
  { name: 'Home', component: Home },
  { name: 'Control', component: Control },
  { name: 'DrivingMode', component: DrivingMode },
  { name: 'AvoidanceMode', component: AvoidanceMode },
  { name: 'PatrolMode', component: PatrolMode },
  { name: 'MusicMode', component: MusicMode },
  { name: 'CustomMode', component: CustomMode },
  { name: 'Program', component: Program },
];

function ConnectConfirm() {
  const dispatch = useAppDispatch();
  const visible = useAppSelector((state) => state.bluetooth.showIfGoToConnectPageConfrim);
  return (
    <KelvoConfirm
      visible={visible}
      title="Device not connected, go to the device connection page?"
      onCancel={() => dispatch(showConnectPageConfirm(false))}
      onOk={() => {
        // The dialog's visibility comes from the store alone, so without this dispatch it would
        // stay up while the connection page opens.
        dispatch(showConnectPageConfirm(false));
        dispatch(switchBluetoothConnectPageVisible(true));
      }}
    />
  );
}

function ConnectStatusLayer() {
  const dispatch = useAppDispatch();
  const visible = useAppSelector((state) => state.bluetooth.connectStatusModalVisible);
  const close = () => dispatch(switchConnectStatusModalVisible(false));
  // On Android an open Modal gets the back press itself and reports it through onRequestClose, so
  // the hook's handler is passed there as well as being tied to `visible`.
  const pressBack = useBackButton(close, visible);
  const dialogRole = useDialogRole();
  return (
    <Modal ref={dialogRole} visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={pressBack} aria-label="Controller status">
      <ConnectStatus />
    </Modal>
  );
}

/**
 * Hiding shrinks the strip to 1 point and leaves the editor mounted while `wanted` holds, so it
 * need not be built again when shown. The strip lies above the screens, so while hidden it also
 * lets touches through.
 */
function EditorStrip() {
  const { width, height } = useWindowDimensions();
  const shown = useAppSelector((state) => state.quillet.showProgramEditPage);
  // The editor page loads once Home is interactive, or at once when asked for.
  const wanted = useEditorStart() || shown;
  // Takes `wanted`, not `shown`, so that the browser can fetch the editor's code before anyone
  // opens it. On a phone the result is simply `wanted`.
  const loaded = useProgramEditLoaded(wanted);
  const layer = useHiddenLayer(!shown);
  return (
    <View
      style={[styles.strip, { width, height: shown ? height : 1 }]}
      pointerEvents={shown ? 'auto' : 'none'}
      {...layer}
      testID="editor-strip"
    >
      {wanted && loaded ? <ProgramEdit /> : null}
    </View>
  );
}

function Screens() {
  // Selected here and not in AppRoot, so that opening the editor does not redraw every layer.
  const navigationBarHidden = useAppSelector((state) => state.quillet.showProgramEditPage);
  return <ScreenStack screens={SCREENS} initialRouteName="Home" navigationBarHidden={navigationBarHidden} />;
}

/**
 * The layers every screen lives in, bottom to top. The toasts sit above the
 * editor strip so that a learner inside the editor still sees them.
 */
export function AppRoot() {
  useOwedStop();
  const afterStart = useAfterStart();
  useEffect(() => {
    // Waiting for the start keeps these fetches from competing with Home's. On a phone the call
    // does nothing.
    if (afterStart) preloadScreens();
  }, [afterStart]);
  return (
    <SafeAreaProvider>
      <StackRoot>
        <BluetoothConnect />
        <ConnectConfirm />
        <Screens />
        <UpdateNotice />
        <ConnectStatusLayer />
        <EditorStrip />
        <ToastHost />
        <FirstPaintTakesTaps />
      </StackRoot>
    </SafeAreaProvider>
  );
}

/**
 * Absolute placing keeps the strip from taking room from the screens, and the clipping cuts off an
 * editor page taller than the 1-point strip.
 */
const styles = StyleSheet.create({
  strip: { position: 'absolute', top: 0, left: 0, overflow: 'hidden' },
});
