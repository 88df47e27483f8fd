// The screen stack: on a phone, the platform's own screens (./stack.web.tsx for the browser).
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
