/*
 * Shows a bar near the bottom of the screen while the web app status reports a ready update and
 * the user has not put it off. One button hides the bar through local state, the other asks the
 * platform to restart.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePlatform } from '../platform/PlatformContext';
import { useWebAppStatus } from '../platform/webApp/useWebAppStatus';
import { ink } from './palette';

// Clear of the bottom bar, so that nothing it covers is out of reach.
const ABOVE_NAVBAR = 78;

/** A quiet line that a newer build is ready: it starts next time, or now when asked. */
export function UpdateNotice() {
  const { webApp } = usePlatform();
  const { updateReady } = useWebAppStatus();
  const insets = useSafeAreaInsets();
  // Held by this component alone and saved nowhere, so a fresh mount shows the notice again if the
  // update still waits.
  const [dismissed, setDismissed] = useState(false);
  // Comes after the hooks, since returning above one would change their number between renders.
  if (!updateReady || dismissed) return null;
  // The inset is added to the fixed clearance: a bottom inset of 34 places the notice at 34 + 78 =
  // 112.
  return (
    <View
      style={[styles.notice, { bottom: insets.bottom + ABOVE_NAVBAR }]}
      accessibilityLiveRegion="polite"
      testID="update-notice"
    >
      <Text style={styles.text}>A new version is ready. It starts next time you open the app.</Text>
      <View style={styles.actions}>
        <Pressable
          style={styles.action}
          onPress={() => setDismissed(true)}
          accessibilityRole="button"
          testID="update-later"
        >
          <Text style={styles.later}>Later</Text>
        </Pressable>
        <Pressable
          style={styles.action}
          onPress={() => webApp.restartWithUpdate()}
          accessibilityRole="button"
          testID="update-restart"
        >
          <Text style={styles.restart}>Restart now</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Pinned at both sides instead of given a width, so it follows the screen's width.
 */
const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    left: 16,
    right: 16,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: ink.navbar,
    borderWidth: 1,
    borderColor: ink.slate,
  },
  text: { color: ink.white, fontSize: 14, lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 6 },
  action: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 6 },
  later: { color: ink.idleScreen, fontSize: 14 },
  restart: { color: ink.sky, fontSize: 14, fontWeight: 'bold' },
});
