/*
 * Ties a component to the platform's web app, rendering it again when a notification brings a new
 * status object.
 */
import { useSyncExternalStore } from 'react';

import { usePlatform } from '../PlatformContext';
import type { WebAppStatus } from './types';

/** The web app's status, kept current. */
export function useWebAppStatus(): WebAppStatus {
  const { webApp } = usePlatform();
  // React compares snapshots by identity, so `status` must return the same object between changes.
  // Both functions are passed detached and cannot rely on `this`.
  return useSyncExternalStore(webApp.subscribe, webApp.status);
}
