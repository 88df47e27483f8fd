import { memo, type ReactNode, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { KelvoNavigation, StackRoute } from '../component/routes';
import { FocusContext, ScreenContext } from '../component/screenContext';
import { canGoBack, goBackStack, initialStack, navigateStack } from '../component/screenStack';
import { useStackBack } from '../platform/backButton';
import type { ScreenStackProps, StackScreen } from './stack';

export type { ScreenStackProps, StackScreen } from './stack';

/** Nothing to hold: the browser's stack keeps its own state. */
export function StackRoot({ children }: { children: ReactNode }) {
  return children;
}

// The background the phone's stack gives its screens.
const SCREEN_BACKGROUND = 'rgb(242, 242, 242)';

interface SceneProps {
  route: StackRoute;
  focused: boolean;
  screen: StackScreen['component'];
  navigation: KelvoNavigation;
}

const Scene = memo(function Scene({ route, focused, screen, navigation }: SceneProps) {
  const handle = useMemo(() => ({ route, navigation }), [route, navigation]);
  // The same element across focus changes: only the screen's focus readers redraw.
  const Screen = screen;
  const content = useMemo(() => <Screen />, [Screen]);
  return (
    <View aria-hidden={!focused} style={[StyleSheet.absoluteFill, { backgroundColor: SCREEN_BACKGROUND, display: focused ? 'flex' : 'none' }]}>
      <ScreenContext.Provider value={handle}>
        <FocusContext.Provider value={focused}>
          <View style={styles.stack}>{content}</View>
        </FocusContext.Provider>
      </ScreenContext.Provider>
    </View>
  );
});

/**
 * The screen stack in the browser: every screen of the stack stays mounted and
 * only the top one is shown, as the phone's stack does with headers off and no
 * animation. It is the app's own, so that the start loads no navigation library.
 */
export function ScreenStack({ screens, initialRouteName }: ScreenStackProps) {
  const [stack, setStack] = useState(() => initialStack(initialRouteName));
  const components = useMemo(() => new Map(screens.map(({ name, component }) => [name, component])), [screens]);
  const navigation = useMemo<KelvoNavigation>(
    () => ({
      // A route with no screen is ignored, as the phone's stack ignores it.
      navigate(name, params, options) {
        if (components.has(name)) setStack((state) => navigateStack(state, name, params, options));
      },
      goBack() {
        setStack(goBackStack);
      },
    }),
    [components],
  );
  // A press that no overlay or screen takes leaves the screen as its back arrow does.
  useStackBack(() => {
    if (!canGoBack(stack)) return false;
    setStack(goBackStack);
    return true;
  });
  const top = stack.routes.length - 1;
  return (
    <View style={styles.stack}>
      {stack.routes.map((route, index) => {
        const screen = components.get(route.name);
        return screen === undefined ? null : <Scene key={route.key} route={route} focused={index === top} screen={screen} navigation={navigation} />;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
});
