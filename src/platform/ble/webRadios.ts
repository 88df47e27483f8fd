import { registerSimulatedWebBackend } from '../../../simulator/radio/simulatedWebBackend';

/** Makes the browser build's radios available by name; the simulated robot is the default. */
export function registerWebRadios(win: Window): void {
  registerSimulatedWebBackend(win);
}
