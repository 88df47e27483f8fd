/** Whether the browser keeps the app's storage when space runs low. */
export type StoragePersistence = 'checking' | 'granted' | 'not-granted' | 'unsupported';

/** What the installable web app offers right now. */
export interface WebAppStatus {
  /** False where the app is not a web page (on a phone): nothing else applies then. */
  available: boolean;
  persistence: StoragePersistence;
  /** The browser offers to install the app. */
  canInstall: boolean;
  /** A newer build is downloaded and waits for the next start. */
  updateReady: boolean;
}

/** The installable, offline web app: its worker, storage persistence, installation and updates. */
export interface WebApp {
  /** Starts the offline worker and asks to keep storage; once per run of the app. */
  start(): void;
  /** The current status; the same object until something changes. */
  status(): WebAppStatus;
  subscribe(listener: () => void): () => void;
  /** Shows the browser's own install dialog, when it offers one. */
  install(): Promise<void>;
  /** Switches to the waiting build now: the whole app reloads from it. */
  restartWithUpdate(): void;
}
