/*
 * Mounts an element inside the Redux, platform and safe-area providers, and hands back the render
 * helpers with the store and platform used. A test can thus dispatch to the same store the element
 * reads.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { EdgeInsets } from 'react-native-safe-area-context';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { createFakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import { PlatformProvider } from '../../platform/PlatformContext';
import { makeStore, type AppStore } from '../../store';

const NO_INSETS: EdgeInsets = { top: 0, bottom: 0, left: 0, right: 0 };

interface RenderOptions {
  store?: AppStore;
  platform?: FakePlatform;
  insets?: EdgeInsets;
}

/** Renders with a fresh store and fake platform (or the given ones) and the given safe-area insets. */
export function renderWithStore(
  element: ReactElement,
  { store = makeStore(), platform = createFakePlatform(), insets = NO_INSETS }: RenderOptions = {},
) {
  const utils = render(
    <Provider store={store}>
      <PlatformProvider services={platform.services}>
        <SafeAreaInsetsContext.Provider value={insets}>{element}</SafeAreaInsetsContext.Provider>
      </PlatformProvider>
    </Provider>,
  );
  // The defaults are made anew for each call, so tests share no state unless they pass it in.
  // Calling rerender replaces the whole tree, providers included.
  return { ...utils, store, platform };
}
