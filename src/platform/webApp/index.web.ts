import { logger as appLogger, type Logger } from '../logger';
import type { WebApp, WebAppStatus } from './types';

export * from './types';

/** The browser's install offer (`beforeinstallprompt`), which it hands over once. */
export interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

/** The parts of a service worker, its registration and its container that the app uses. */
export type WorkerLike = Pick<ServiceWorker, 'state' | 'addEventListener' | 'postMessage'>;
export interface RegistrationLike extends Pick<EventTarget, 'addEventListener'> {
  readonly installing: WorkerLike | null;
  readonly waiting: WorkerLike | null;
  readonly active: WorkerLike | null;
}
export interface WorkerContainerLike extends Pick<EventTarget, 'addEventListener'> {
  register(url: string): Promise<RegistrationLike>;
}

/** The parts of the browser the web app uses. */
export interface WebAppHost {
  /** The window the browser offers installation on: the top page when the app is framed. */
  installTarget: Pick<EventTarget, 'addEventListener'>;
  storage: Pick<StorageManager, 'persisted' | 'persist'> | undefined;
  /** Undefined where the page cannot have a worker, or should not (a development server). */
  worker: { container: WorkerContainerLike; hadController: boolean } | undefined;
  /** Loads the whole app again, the top page included. */
  reload(): void;
  logger: Logger;
}

export const SERVICE_WORKER_URL = '/sw.js';

export function createWebApp(host: WebAppHost): WebApp {
  let current: WebAppStatus = {
    available: true,
    persistence: host.storage ? 'checking' : 'unsupported',
    canInstall: false,
    updateReady: false,
  };
  const listeners = new Set<() => void>();
  const update = (change: Partial<WebAppStatus>) => {
    current = { ...current, ...change };
    listeners.forEach((listener) => listener());
  };
  let offer: InstallPromptEvent | undefined;
  let registration: RegistrationLike | undefined;
  let accepted = false;
  let started = false;

  host.installTarget.addEventListener('beforeinstallprompt', (event) => {
    // Keeps the browser from showing its own banner: the settings panel offers it instead.
    event.preventDefault();
    offer = event as InstallPromptEvent;
    update({ canInstall: true });
  });
  host.installTarget.addEventListener('appinstalled', () => {
    offer = undefined;
    update({ canInstall: false });
  });

  async function askToKeepStorage(storage: NonNullable<WebAppHost['storage']>) {
    try {
      const granted = (await storage.persisted()) || (await storage.persist());
      update({ persistence: granted ? 'granted' : 'not-granted' });
    } catch (error) {
      host.logger.info('WebApp: persistent storage not granted', error);
      update({ persistence: 'not-granted' });
    }
  }

  async function startWorker({ container, hadController }: NonNullable<WebAppHost['worker']>) {
    // A page of the old build must not go on beside the new one's files.
    container.addEventListener('controllerchange', () => {
      if (hadController || accepted) host.reload();
    });
    try {
      const registered = await container.register(SERVICE_WORKER_URL);
      registration = registered;
      // A newer build waits once it is installed beside the active one.
      const watch = (worker: WorkerLike | null) => {
        if (!worker) return;
        const check = () => {
          if (worker.state === 'installed' && registered.waiting === worker && registered.active) update({ updateReady: true });
        };
        worker.addEventListener('statechange', check);
        check();
      };
      watch(registered.waiting);
      watch(registered.installing);
      registered.addEventListener('updatefound', () => watch(registered.installing));
    } catch (error) {
      host.logger.info('WebApp: offline worker not registered', error);
    }
  }

  return {
    start() {
      if (started) return;
      started = true;
      if (host.storage) void askToKeepStorage(host.storage);
      if (host.worker) void startWorker(host.worker);
    },
    status: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async install() {
      const event = offer;
      if (!event) return;
      offer = undefined;
      update({ canInstall: false });
      try {
        await event.prompt();
        await event.userChoice;
      } catch (error) {
        host.logger.info('WebApp: install not offered', error);
      }
    },
    restartWithUpdate() {
      const waiting = registration?.waiting;
      if (!current.updateReady || !waiting) return;
      accepted = true;
      // The worker's own signal to stop waiting; it then takes over and the app reloads.
      waiting.postMessage({ type: 'SKIP_WAITING' });
    },
  };
}

/** The top page when it is ours; the app's own window otherwise. */
function topWindow(): Window {
  try {
    const top = window.top;
    if (top && top.location.origin === window.location.origin) return top;
  } catch {
    // a page from another origin frames the app
  }
  return window;
}

function browserHost(): WebAppHost {
  const top = topWindow();
  const canHaveWorker = typeof navigator !== 'undefined' && 'serviceWorker' in navigator && !__DEV__;
  return {
    installTarget: top,
    storage: typeof navigator !== 'undefined' && 'storage' in navigator && 'persist' in navigator.storage ? navigator.storage : undefined,
    worker: canHaveWorker ? { container: navigator.serviceWorker, hadController: navigator.serviceWorker.controller !== null } : undefined,
    reload: () => top.location.reload(),
    logger: appLogger,
  };
}

export const appWebApp: WebApp = createWebApp(browserHost());
