import { useEffect, useState } from 'react';

import { usePlatform } from '../platform/PlatformContext';
import { createReadiness, type ReadinessFlags } from './readiness';

const NOT_READY: ReadinessFlags = { bleManagerStartStatus: false, requestPermissionsAndroid: false };

/** Bluetooth readiness for the life of its owner: the service started and the permissions granted. */
export function useBluetoothPermissions(): ReadinessFlags {
  const { ble, permissions, logger, toast } = usePlatform();
  const [flags, setFlags] = useState(NOT_READY);
  useEffect(() => {
    const readiness = createReadiness({ ble, permissions, logger, toast, onChange: setFlags });
    return () => readiness.dispose();
  }, [ble, permissions, logger, toast]);
  return flags;
}
