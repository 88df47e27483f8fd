/*
 * Draws four lettered buttons and a direction pad that all feed one session, which holds a single
 * control at a time. Touch-down calls press and touch-up calls release; the session does the
 * repeating and sending. Its held cell comes back through useStateCell to light the arrows, while
 * a lettered button dims from its own touch state.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SafeBox } from '../../../component/SafeBox';
import { usePlatform } from '../../../platform/PlatformContext';
import { useRcuDebugging } from '../../../protocol/useRcuDebugging';
import { CONTROL_FRAME_COLOUR } from '../controlModes';
import { DirectionPad } from '../direction-pad/DirectionPad';
import { isArrow } from '../direction-pad/directions';
import { useStateCell } from '../sessionState';
import { usePressHandlers } from '../touch/usePressHandlers';
import { CUSTOM_BUTTONS, type CustomButton } from './customControls';
import { createCustomSession, type CustomSession } from './customSession';

function PadButton({ button, session }: { button: CustomButton; session: CustomSession }) {
  // Because release takes no argument, lifting any finger ends whatever is held, even a control
  // pressed later by another finger.
  const { pressed, handlers } = usePressHandlers({
    onPressIn: () => session.press(button),
    onPressOut: session.release,
  });
  const label = `Button${button}`;
  return (
    <View
      {...handlers}
      style={[styles.button, pressed && styles.pressed, handlers.style]}
      accessible
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`custom-${button}`}
    >
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/** A remote pad: reports which of its eight controls is held, ten times a second. */
export default function CustomMode() {
  const channel = useRcuDebugging();
  const { timers } = usePlatform();
  // The lazy initialiser builds one session per mount; building it on each render would lose the
  // held control and its running timer.
  const [session] = useState(() => createCustomSession({ channel, timers }));
  const held = useStateCell(session.held);
  // Opening waits for the mount, and the cleanup's leave() stops the repeat. A session that has
  // been left ignores further presses.
  useEffect(() => {
    session.open();
    return () => session.leave();
  }, [session]);

  // The pad is told only about arrows: with B held, isArrow fails and it receives "", so no arrow
  // is lit.
  return (
    <SafeBox statusbarColor={CONTROL_FRAME_COLOUR} headerTitle="Custom mode" showBack>
      <View style={styles.body}>
        <View style={styles.buttons}>
          {CUSTOM_BUTTONS.map((button) => (
            <PadButton key={button} button={button} session={session} />
          ))}
        </View>
        <DirectionPad held={isArrow(held) ? held : ''} onPress={session.press} onRelease={session.release} />
      </View>
    </SafeBox>
  );
}

/**
 * Two 130-wide buttons fill 260 of the 280 width, so the four wrap into two rows with a gap of 20
 * between neighbours.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly' },
  buttons: { width: 280, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 20 },
  button: {
    width: 130,
    height: 56,
    borderRadius: 12,
    backgroundColor: '#38bdfd',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  label: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
});
