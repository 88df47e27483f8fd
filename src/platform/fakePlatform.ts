import { createFakeBle, type FakeBle, type FakeBleOptions } from './ble/fakeBle';
import { createFakeFiles, type FakeFiles } from './files/fakeFiles';
import { createFakeLogger } from './logger.fake';
import { createFakePermissions, type FakePermissions } from './permissions.fake';
import type { PlatformServices } from './PlatformContext';
import { randomInt } from './random';
import { createFakeStorage, type FakeStorage } from './storage.fake';
import { realTimers } from './timers';
import { createFakeWebApp, type FakeWebApp } from './webApp/fakeWebApp';

export interface FakePlatform {
  /** Hand these to PlatformProvider. */
  services: PlatformServices;
  ble: FakeBle;
  storage: FakeStorage;
  logger: ReturnType<typeof createFakeLogger>;
  permissions: FakePermissions;
  files: FakeFiles;
  /** Texts toasted, in order. */
  toasts: string[];
  webApp: FakeWebApp;
}

/**
 * Platform services for tests: the fake radio, storage, logger, permissions, files, toasts and web app.
 * Timers are the global ones (so jest's fake timers drive them) and random is
 * the real draw unless replaced:
 *   const platform = createFakePlatform({ random: createSequenceRandom([3, 5]) });
 *   render(<PlatformProvider services={platform.services}>...</PlatformProvider>);
 */
export function createFakePlatform(
  overrides: Partial<PlatformServices> & { bleOptions?: FakeBleOptions; storage?: FakeStorage } = {},
): FakePlatform {
  const { bleOptions, storage: givenStorage, ...services } = overrides;
  const ble = createFakeBle({ timers: services.timers ?? realTimers, ...bleOptions });
  const storage = givenStorage ?? createFakeStorage();
  const logger = createFakeLogger();
  const permissions = createFakePermissions();
  const files = createFakeFiles();
  const toasts: string[] = [];
  const webApp = createFakeWebApp();
  return {
    ble,
    storage,
    logger,
    permissions,
    files,
    toasts,
    webApp,
    services: {
      ble: ble.service,
      storage,
      timers: realTimers,
      random: randomInt,
      logger,
      permissions,
      files,
      toast: (text) => void toasts.push(text),
      webApp,
      ...services,
    },
  };
}
