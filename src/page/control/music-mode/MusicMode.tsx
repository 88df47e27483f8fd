/*
 * Shows the eight music keys and plays a note as soon as a finger lands on one. Each key has its
 * own press handlers, so several can be held together, and passes its frequency to the session's
 * pressKey. The session sends nothing until its opening sequence, started once the screen is
 * mounted, has completed.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SafeBox } from '../../../component/SafeBox';
import { useRcuDebugging } from '../../../protocol/useRcuDebugging';
import { CONTROL_FRAME_COLOUR } from '../controlModes';
import { usePressHandlers } from '../touch/usePressHandlers';
import { KEY_HEIGHT, KEY_WIDTH, KeyCard } from './KeyCard';
import { MUSIC_KEYS, type MusicKey } from './musicKeys';
import { createMusicSession } from './musicSession';

/**
 * Only the press-in is handled, so lifting a finger changes the look and sends nothing.
 */
function Key({ musicKey, onTouch }: { musicKey: MusicKey; onTouch: (frequency: string) => void }) {
  const { pressed, handlers } = usePressHandlers({ onPressIn: () => onTouch(musicKey.frequency) });
  return (
    <View
      {...handlers}
      style={[styles.key, pressed && styles.pressed, handlers.style]}
      accessible
      accessibilityRole="button"
      accessibilityLabel={`${musicKey.syllable}, ${musicKey.frequency} hertz`}
      testID={`key-${musicKey.frequency}`}
    >
      <KeyCard musicKey={musicKey} />
    </View>
  );
}

/** Eight keys, Do to Do; each touch plays one quarter-second note on the robot. */
export default function MusicMode() {
  const channel = useRcuDebugging();
  // The initialiser runs on the first render only, which keeps one session, and its ready flag,
  // across re-renders.
  const [session] = useState(() => createMusicSession(channel));
  // The void discards the promise, because an effect may return only a cleanup function or
  // nothing.
  useEffect(() => void session.open(), [session]);

  return (
    <SafeBox statusbarColor={CONTROL_FRAME_COLOUR} headerTitle="Music mode" showBack>
      <View style={styles.keys}>
        {MUSIC_KEYS.map((musicKey) => (
          <Key key={musicKey.frequency} musicKey={musicKey} onTouch={session.pressKey} />
        ))}
        {/* Fillers keep a short last row to the left. */}
        <View style={styles.key} />
        <View style={styles.key} />
      </View>
    </SafeBox>
  );
}

const styles = StyleSheet.create({
  keys: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', paddingTop: 16, rowGap: 16 },
  key: { width: KEY_WIDTH, height: KEY_HEIGHT },
  pressed: { opacity: 0.7 },
});
