import { useEffect, useState } from 'react';

import { usePlatform } from '../platform/PlatformContext';
import { createReadiness, type ReadinessFlags } from './readiness';
import { toastText } from './toastText';

const NOT_READY: ReadinessFlags = { bleManagerStartStatus: false, requestPermissionsAndroid: false };

/** Bluetooth readiness for the life of its owner: the service started and the permissions granted. */
export function useBluetoothPermissions(): ReadinessFlags {
  const { ble, permissions, logger } = usePlatform();
  const [flags, setFlags] = useState(NOT_READY);
  useEffect(() => {
    const readiness = createReadiness({ ble, permissions, logger, toast: toastText, onChange: setFlags });
    return () => readiness.dispose();
  }, [ble, permissions, logger]);
  return flags;
}
