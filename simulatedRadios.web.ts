import { registerSimulatedWebBackend } from './simulator/radio/simulatedWebBackend';

/** The browser build links to the simulated robot unless the page asks for another radio. */
export function registerSimulatedRadios(): void {
  registerSimulatedWebBackend(window);
}
