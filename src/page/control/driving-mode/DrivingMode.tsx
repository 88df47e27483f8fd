/*
 * Connects the light grid, speed buttons and direction pad to one driving session. Touches go
 * straight to the session's methods, and its state cell brings back the direction and lights to
 * draw. The store's device record is passed on to the session as well, on opening and at each
 * change.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SafeBox } from '../../../component/SafeBox';
import { usePlatform } from '../../../platform/PlatformContext';
import { useRcuDebugging } from '../../../protocol/useRcuDebugging';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { CONTROL_FRAME_COLOUR } from '../controlModes';
import { DirectionPad } from '../direction-pad/DirectionPad';
import { useStateCell } from '../sessionState';
import { createDrivingSession } from './drivingSession';
import { LightGrid } from './LightGrid';
import { SpeedButtons } from './SpeedButtons';

/** Drive by hand: the light display, the speed buttons and the direction pad. */
export default function DrivingMode() {
  const channel = useRcuDebugging();
  const dispatch = useAppDispatch();
  const { logger } = usePlatform();
  // Created once per mount, so the pattern and direction survive re-renders.
  const [session] = useState(() => createDrivingSession({ channel, dispatch, logger }));
  const { direction, lights } = useStateCell(session.state);
  const record = useAppSelector((state) => state.bluetooth.connectedDevice);

  useEffect(() => session.linkRecordChanged(record), [session, record]);
  // Kept apart from the effect above: if they shared one, a changed record would run this cleanup
  // and end the session mid-visit.
  useEffect(() => () => session.leave(), [session]);

  // The methods are passed on bare, so they must work without "this".
  return (
    <SafeBox statusbarColor={CONTROL_FRAME_COLOUR} headerTitle="Driving mode" showBack>
      <View style={styles.body}>
        <LightGrid lights={lights} onTouch={session.touchLight} />
        <SpeedButtons onFast={session.tapFast} onSlow={session.tapSlow} />
        <DirectionPad held={direction} onPress={session.pressArrow} onRelease={session.releaseArrow} />
      </View>
    </SafeBox>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly', paddingVertical: 16, rowGap: 20 },
});
