import { useEffect, useState } from 'react';
import { Provider } from 'react-redux';

import { createPlatformServices, PlatformProvider } from '../platform/PlatformContext';
import { store } from '../store';
import { AppRoot } from './AppRoot';
import { base } from './toast';

export default function App() {
  const [services] = useState(() => createPlatformServices({ toast: (text1) => base({ text1 }) }));
  useEffect(() => services.webApp.start(), [services]);
  return (
    <Provider store={store}>
      <PlatformProvider services={services}>
        <AppRoot />
      </PlatformProvider>
    </Provider>
  );
}
