import { createContext, useContext, type ReactNode } from 'react';

import { createAppBleService } from './ble';
import type { BleService } from './ble/types';
import { appFiles } from './files';
import type { FileTransfer } from './files/types';
import { logger, type Logger } from './logger';
import { systemPermissions } from './permissions';
import type { SystemPermissions } from './permissionTypes';
import { randomInt, type RandomInt } from './random';
import { appStorage, type KeyValueStorage } from './storage';
import { realTimers, type Timers } from './timers';
import { appWebApp, type WebApp } from './webApp';

/** Shows a text to the user for a moment, in the app's one toast look. */
export type ShowToast = (text: string) => void;

/** What screens and logic get from the platform; tests hand in fakes. */
export interface PlatformServices {
  ble: BleService;
  storage: KeyValueStorage;
  timers: Timers;
  random: RandomInt;
  logger: Logger;
  permissions: SystemPermissions;
  files: FileTransfer;
  toast: ShowToast;
  webApp: WebApp;
}

/**
 * The platform's own services; the BLE radio is made here, once per call. The
 * toast comes from the application root, which owns the presenter and its look.
 */
export function createPlatformServices({ toast }: { toast: ShowToast }): PlatformServices {
  return {
    ble: createAppBleService({ timers: realTimers }),
    storage: appStorage,
    timers: realTimers,
    random: randomInt,
    logger,
    permissions: systemPermissions,
    files: appFiles,
    toast,
    webApp: appWebApp,
  };
}

const PlatformContext = createContext<PlatformServices | undefined>(undefined);

export function PlatformProvider({ services, children }: { services: PlatformServices; children: ReactNode }) {
  return <PlatformContext.Provider value={services}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): PlatformServices {
  const services = useContext(PlatformContext);
  if (!services) throw new Error('usePlatform needs a PlatformProvider above it');
  return services;
}
