import { registerSimulatedWebBackend } from '../../../simulator/radio/simulatedWebBackend';
import { registerWebBluetoothRadio } from './webBluetoothRadio';

/** Makes the browser build's radios available by name; the simulated robot is the default. */
export function registerWebRadios(win: Window): void {
  registerSimulatedWebBackend(win);
  registerWebBluetoothRadio(win);
}
