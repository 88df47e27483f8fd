/*
 * Renders the section on a fake platform, then changes that platform's web app status and checks
 * what is shown and what is passed on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithStore } from '../../../store/testing/renderWithStore';
import { createFakePlatform } from '../../../platform/fakePlatform';
import type { StoragePersistence } from '../../../platform/webApp/types';
import { BACKUP_REMINDER, PERSISTENCE_TEXT, WebAppSettings } from './WebAppSettings';

/**
 * Returns the platform so that a test can change the status after the first render, which also
 * exercises the live update.
 */
function renderSettings() {
  const platform = createFakePlatform();
  renderWithStore(<WebAppSettings />, { platform });
  return platform;
}

describe('WebAppSettings', () => {
  // The expected text is looked up by the same key, so this checks which text is shown, not its
  // wording.
  it.each<StoragePersistence>(['checking', 'granted', 'not-granted', 'unsupported'])(
    'shows the storage as %s beside the backup reminder',
    (persistence) => {
      const platform = renderSettings();
      act(() => platform.webApp.set({ persistence }));
      expect(screen.getByTestId('setting-persistence')).toHaveTextContent(PERSISTENCE_TEXT[persistence]);
      expect(screen.getByText(BACKUP_REMINDER)).toBeTruthy();
    },
  );

  it('offers "Install app" only while the browser does, and hands the press on', () => {
    const platform = renderSettings();
    expect(screen.queryByTestId('install-app')).toBeNull();
    act(() => platform.webApp.set({ canInstall: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Install app' }));
    expect(platform.webApp.calls.install).toBe(1);
    // The button has to go when the offer is withdrawn, not merely appear when it is made.
    act(() => platform.webApp.set({ canInstall: false }));
    expect(screen.queryByTestId('install-app')).toBeNull();
  });

  it('shows nothing where the app is no web page', () => {
    const platform = renderSettings();
    // canInstall is true as well, to show that available: false outweighs it.
    act(() => platform.webApp.set({ available: false, canInstall: true }));
    expect(screen.queryByTestId('setting-web-app')).toBeNull();
  });
});
