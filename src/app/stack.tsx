// The screen stack: on a phone, the platform's own screens (./stack.web.tsx for the browser).
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';

import type { RootStackParamList, RouteName } from '../component/routes';

export interface StackScreen {
  name: RouteName;
  component: ComponentType;
}

export interface ScreenStackProps {
  /** Every screen the stack can open. */
  screens: readonly StackScreen[];
  initialRouteName: RouteName;
  /** Hides the phone's navigation bar (the editor covers the screen). */
  navigationBarHidden: boolean;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Holds the stack's state for every layer of the app. */
export function StackRoot({ children }: { children: ReactNode }) {
  return <NavigationContainer>{children}</NavigationContainer>;
}

export function ScreenStack({ screens, initialRouteName, navigationBarHidden }: ScreenStackProps) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false, animation: 'none', navigationBarHidden }}>
      {screens.map(({ name, component }) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}
