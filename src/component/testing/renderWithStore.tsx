import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { EdgeInsets } from 'react-native-safe-area-context';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { makeStore, type AppStore } from '../../store';

const NO_INSETS: EdgeInsets = { top: 0, bottom: 0, left: 0, right: 0 };

/** Renders with a fresh store (or the given one) and the given safe-area insets. */
export function renderWithStore(
  element: ReactElement,
  { store = makeStore(), insets = NO_INSETS }: { store?: AppStore; insets?: EdgeInsets } = {},
) {
  const utils = render(
    <Provider store={store}>
      <SafeAreaInsetsContext.Provider value={insets}>{element}</SafeAreaInsetsContext.Provider>
    </Provider>,
  );
  return { ...utils, store };
}
