/*
 * Starts the app, registering the simulated radios before the root component.
 */
import { registerRootComponent } from './registerApp';
import { registerSimulatedRadios } from './simulatedRadios';
import App from './src/app/App';

registerSimulatedRadios();
registerRootComponent(App);
