/*
 * Drives the notice through the fake platform's web app status and counts restarts, for an update
 * that arrives while mounted and one already waiting at the first render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakePlatform } from '../platform/fakePlatform';
import { renderWithStore } from '../store/testing/renderWithStore';
import { UpdateNotice } from './UpdateNotice';

describe('UpdateNotice', () => {
  it('shows only once a new build waits, and restarts into it when asked', () => {
    const platform = createFakePlatform();
    renderWithStore(<UpdateNotice />, { platform });
    expect(screen.queryByTestId('update-notice')).toBeNull();

    // Inside act, so the mounted notice has drawn itself again before the text is looked up.
    act(() => platform.webApp.set({ updateReady: true }));
    expect(screen.getByText('A new version is ready. It starts next time you open the app.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('update-restart'));
    expect(platform.webApp.calls.restartWithUpdate).toBe(1);
  });

  it('goes away for this run on Later, leaving the update for the next start', () => {
    const platform = createFakePlatform();
    platform.webApp.set({ updateReady: true });
    renderWithStore(<UpdateNotice />, { platform });
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    expect(screen.queryByTestId('update-notice')).toBeNull();
    // Later only hides the notice: the count of 0 shows that no restart was asked for.
    expect(platform.webApp.calls.restartWithUpdate).toBe(0);
  });
});
