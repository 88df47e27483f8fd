/** The phone registers the app through Expo's entry point, as it always has. */
export { registerRootComponent } from 'expo';
