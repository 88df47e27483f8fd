import { act, fireEvent, screen } from '@testing-library/react-native';

/** A finger down on, or up from, the control with this testID, as the phone reports it. */
export function fingerDown(testID: string, finger = 1) {
  fireEvent(screen.getByTestId(testID), 'touchStart', { nativeEvent: { identifier: finger } });
}

export function fingerUp(testID: string, finger = 1) {
  fireEvent(screen.getByTestId(testID), 'touchEnd', { nativeEvent: { identifier: finger } });
}

/** Lets pending writes settle (fake timers). */
export const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
