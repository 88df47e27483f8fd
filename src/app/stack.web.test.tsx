import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { createStackNavigator } from './stack.web';

type Routes = { First: undefined; Second: undefined };

const mounts: string[] = [];

function Page({ name, next }: { name: string; next?: keyof Routes }) {
  const navigation = useNavigation<{ navigate(route: keyof Routes): void; goBack(): void }>();
  useEffect(() => {
    mounts.push(`+${name}`);
    return () => void mounts.push(`-${name}`);
  }, [name]);
  return (
    <Pressable onPress={() => (next ? navigation.navigate(next) : navigation.goBack())}>
      <Text>{name}</Text>
    </Pressable>
  );
}

const Stack = createStackNavigator<Routes>();

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName="First" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First">{() => <Page name="First" next="Second" />}</Stack.Screen>
        <Stack.Screen name="Second">{() => <Page name="Second" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** How a screen's page stands: shown, or mounted but out of sight and out of the accessibility tree. */
function standing(name: string) {
  const page = screen.getByText(name, { includeHiddenElements: true });
  let node = page.parent;
  while (node && node.props['aria-hidden'] === undefined) node = node.parent;
  const style = StyleSheet.flatten(node?.props.style);
  return { hidden: node?.props['aria-hidden'], display: style.display };
}

describe('the browser screen stack', () => {
  beforeEach(() => mounts.splice(0));

  it('shows only the top screen, keeps the ones below mounted, and unmounts a screen it leaves', async () => {
    render(<App />);
    await act(async () => {});
    expect(standing('First')).toEqual({ hidden: false, display: 'flex' });

    fireEvent.press(screen.getByText('First'));
    await act(async () => {});
    expect(standing('First')).toEqual({ hidden: true, display: 'none' });
    expect(standing('Second')).toEqual({ hidden: false, display: 'flex' });

    fireEvent.press(screen.getByText('Second'));
    await act(async () => {});
    expect(standing('First')).toEqual({ hidden: false, display: 'flex' });
    expect(screen.queryByText('Second', { includeHiddenElements: true })).toBeNull();
    expect(mounts).toEqual(['+First', '+Second', '-Second']);
  });
});
