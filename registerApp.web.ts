// In the browser only the registration itself is taken from Expo: its index
// also brings the native-module layer, which no browser module uses, and all
// of it would be evaluated before Home.
import './src/platform/renderer/setup.web';

export { default as registerRootComponent } from 'expo/src/launch/registerRootComponent';
