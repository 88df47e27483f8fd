/*
 * Shows the storage and install status that the platform reports, and nothing where no web app is
 * available. The status hook supplies the values to display, while the platform object is used
 * just to start an install.
 */
import { StyleSheet, Text, View } from 'react-native';

import { KelvoButton } from '../../../component/KelvoButton';
import { usePlatform } from '../../../platform/PlatformContext';
import type { StoragePersistence } from '../../../platform/webApp/types';
import { useWebAppStatus } from '../../../platform/webApp/useWebAppStatus';

/**
 * The Record type demands a text for each StoragePersistence value, so adding a value to that type
 * fails to compile until it has one here.
 */
export const PERSISTENCE_TEXT: Record<StoragePersistence, string> = {
  checking: 'Checking whether this browser keeps your programs…',
  granted: 'Persistent storage is granted: this browser keeps your programs.',
  'not-granted': 'Persistent storage is not granted: the browser may clear your programs when space runs low.',
  unsupported: 'This browser cannot promise to keep your programs.',
};

export const BACKUP_REMINDER = '"Export all" on the Program tab makes a backup of all your programs.';

/** In the browser: whether stored programs are kept, the backup reminder and, when offered, installing. */
export function WebAppSettings() {
  const { webApp } = usePlatform();
  const { available, persistence, canInstall } = useWebAppStatus();
  // This return has to stay below both hooks, since React needs the same hooks in the same order
  // at every render.
  if (!available) return null;
  // The polite live region lets a screen reader announce a changed storage text without
  // interrupting. The install button goes away when canInstall turns false, not by the press
  // itself.
  return (
    <View style={styles.section} testID="setting-web-app">
      <Text style={styles.text} accessibilityLiveRegion="polite" testID="setting-persistence">
        {PERSISTENCE_TEXT[persistence]}
      </Text>
      <Text style={styles.text}>{BACKUP_REMINDER}</Text>
      {canInstall ? (
        <KelvoButton style={styles.install} onPress={() => void webApp.install()} testID="install-app">
          Install app
        </KelvoButton>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 16, gap: 6, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#6b7f8e' },
  text: { color: '#ffffff', fontSize: 13, lineHeight: 18 },
  install: { marginTop: 6, alignSelf: 'flex-start' },
});
