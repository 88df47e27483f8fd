import type { WebApp, WebAppStatus } from './types';

export * from './types';

const PHONE_STATUS: WebAppStatus = { available: false, persistence: 'unsupported', canInstall: false, updateReady: false };

/** On a phone the app is installed by its store and its storage is its own: nothing to do. */
export const appWebApp: WebApp = {
  start() {},
  status: () => PHONE_STATUS,
  subscribe: () => () => {},
  async install() {},
  restartWithUpdate() {},
};
