import { useState } from 'react';
import { Provider } from 'react-redux';

import { createPlatformServices, PlatformProvider } from '../platform/PlatformContext';
import { store } from '../store';
import { AppRoot } from './AppRoot';

export default function App() {
  const [services] = useState(createPlatformServices);
  return (
    <Provider store={store}>
      <PlatformProvider services={services}>
        <AppRoot />
      </PlatformProvider>
    </Provider>
  );
}
