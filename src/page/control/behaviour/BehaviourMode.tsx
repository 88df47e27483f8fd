/*
 * Shows a behaviour's picture with a button that runs or stops its program on the controller. The
 * work is done by a session made once for the screen: the button calls its tap, its state cell
 * decides which icon is drawn, and unmounting calls its leave.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { isLinked } from '../../../component/isLinked';
import { SafeBox } from '../../../component/SafeBox';
import { useRcuDebugging } from '../../../protocol/useRcuDebugging';
import type { AppStore } from '../../../store';
import { CONTROL_FRAME_COLOUR } from '../controlModes';
import { DebugIcon } from '../debug-icon/DebugIcon';
import { useStateCell } from '../sessionState';
import { createBehaviourSession } from './behaviourSession';

export interface BehaviourModeProps {
  title: string;
  Picture: ComponentType;
  program: string;
}

/** A behaviour's picture and its run/stop button; leaving stops the controller. */
export function BehaviourMode({ title, Picture, program }: BehaviourModeProps) {
  const channel = useRcuDebugging();
  const store = useStore() as AppStore;
  // The initialiser runs on the first render only, so one session, with its running state, lasts
  // through the redraws. A program or channel passed later would not reach it.
  const [session] = useState(() =>
    createBehaviourSession({
      channel,
      program,
      dispatch: store.dispatch,
      // Passed as a function so that the session sees the link as it is at each call, not as it
      // was when the screen opened.
      isLinked: () => isLinked(store.getState().bluetooth.connectedDevice),
    }),
  );
  const { running } = useStateCell(session.state);
  // Nothing happens on mount; the effect exists for its cleanup, which runs when the screen is
  // unmounted.
  useEffect(() => () => session.leave(), [session]);

  return (
    <SafeBox statusbarColor={CONTROL_FRAME_COLOUR} headerTitle={title} showBack>
      <View style={styles.body}>
        <View style={styles.picture}>
          <Picture />
        </View>
        <DebugIcon type={running ? 'stop' : 'run'} onPress={session.tap} />
      </View>
    </SafeBox>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  picture: { flex: 1, padding: 16 },
});
