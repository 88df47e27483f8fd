// The drawing elements of the app's pictures: on a phone react-native-svg's
// (./svg.web.tsx for the browser draws the same elements straight into the page).
export { default, Circle, Defs, G, LinearGradient, Path, RadialGradient, Rect, Stop, Text } from 'react-native-svg';
