import { render, renderHook } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import type { EdgeInsets } from 'react-native-safe-area-context';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { createFakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import { PlatformProvider } from '../../platform/PlatformContext';
import { makeStore, type AppStore } from '..';

const NO_INSETS: EdgeInsets = { top: 0, bottom: 0, left: 0, right: 0 };

interface RenderOptions {
  store?: AppStore;
  platform?: FakePlatform;
  insets?: EdgeInsets;
}

/** The providers every screen and hook of the app runs under: the store, the platform and the safe-area insets. */
function withProviders({ store = makeStore(), platform = createFakePlatform(), insets = NO_INSETS }: RenderOptions) {
  const Providers = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <PlatformProvider services={platform.services}>
        <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>
      </PlatformProvider>
    </Provider>
  );
  return { Providers, store, platform };
}

/** Renders with a fresh store and fake platform (or the given ones) and the given safe-area insets. */
export function renderWithStore(element: ReactElement, options: RenderOptions = {}) {
  const { Providers, store, platform } = withProviders(options);
  const utils = render(<Providers>{element}</Providers>);
  return { ...utils, store, platform };
}

/** A hook under the same providers as renderWithStore. */
export function renderHookWithStore<Result>(hook: () => Result, options: RenderOptions = {}) {
  const { Providers, store, platform } = withProviders(options);
  const utils = renderHook(hook, { wrapper: Providers });
  return { ...utils, store, platform };
}
