import { realTimers, type Timers } from '../timers';
import type { BleBackend } from './backend';
import { createEmptyRadio } from './emptyRadio';

export type WebBackendFactory = () => BleBackend;

const factories = new Map<string, WebBackendFactory>();

/** The radio taken when the page names none. */
export const DEFAULT_WEB_BACKEND = 'simulated';

/** Radios of the web build register here by name, before the app creates its services. */
export function registerWebBackend(name: string, factory: WebBackendFactory): void {
  factories.set(name, factory);
}

export function webBackendNames(): string[] {
  return [...factories.keys()];
}

/**
 * The radio named by the page's `?ble=<name>` parameter; without one, or with
 * a name nobody registered, the simulated radio when registered, else the empty
 * radio.
 */
export function chooseWebBackend(search: string, timers: Timers = realTimers): BleBackend {
  const asked = new URLSearchParams(search).get('ble');
  const factory = (asked !== null ? factories.get(asked) : undefined) ?? factories.get(DEFAULT_WEB_BACKEND);
  return factory ? factory() : createEmptyRadio(timers);
}
