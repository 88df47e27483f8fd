/*
 * Draws the driving screen's two speed buttons as a centred row and passes each tap to the
 * callback its parent supplies. Both come from one private component, so they share size, pressed
 * look and accessibility role. No speed is kept here; the caller works out the new value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

function SpeedButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** "Fast" and "Slow"; each acts when the finger lifts. */
export function SpeedButtons({ onFast, onSlow }: { onFast: () => void; onSlow: () => void }) {
  return (
    <View style={styles.row}>
      <SpeedButton label="Fast" onPress={onFast} testID="speed-fast" />
      <SpeedButton label="Slow" onPress={onSlow} testID="speed-slow" />
    </View>
  );
}

/**
 * The radius is half the 44 height, which gives fully round ends.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', columnGap: 24 },
  button: {
    width: 110,
    height: 44,
    borderRadius: 22,
    // Dark enough for the white label to read (4.5:1 and more).
    backgroundColor: '#0a6fa8',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  label: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
});
