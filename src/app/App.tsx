import { useEffect, useState } from 'react';
import { Provider } from 'react-redux';

import { useAfterStart } from '../platform/afterStart';
import { createPlatformServices, PlatformProvider } from '../platform/PlatformContext';
import { store } from '../store';
import { AppRoot } from './AppRoot';
import { base } from './toast';

export default function App() {
  const [services] = useState(() => createPlatformServices({ toast: (text1) => base({ text1 }) }));
  const afterStart = useAfterStart();
  // The offline worker fetches the whole app: in the browser it waits until the start is over.
  useEffect(() => {
    if (afterStart) services.webApp.start();
  }, [services, afterStart]);
  return (
    <Provider store={store}>
      <PlatformProvider services={services}>
        <AppRoot />
      </PlatformProvider>
    </Provider>
  );
}
