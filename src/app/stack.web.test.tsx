/*
 * Drives the browser's screen stack with small pages that record what happens to them. Pages write
 * mounts and focus changes to `log` and renders to `drawn`; presses navigate, and the tests
 * compare those lists, and how each page stands in the tree, with the expected course. The back
 * button module is mocked, so the tests call the stack's step-back function directly. Both lists
 * are shared by the whole module and have to be emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useFocusEffect, useIsFocused, useKelvoNavigation, useRoute } from '../component/navigation.web';
import type { RouteName } from '../component/routes';
import { ScreenStack, type StackScreen } from './stack.web';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names start with "mock". The object is touched only when the hook runs, by which time it exists.
 */
const mockStepBack: { current?: () => boolean | void } = {};
jest.mock('../platform/backButton', () => ({
  useStackBack: (stepBack: () => boolean | void) => {
    // Replaced whenever the hook is called, so the tests hold the function from the stack's latest
    // render.
    mockStepBack.current = stepBack;
  },
}));

const log: string[] = [];
const drawn: string[] = [];

/** Logs its mounts and its focus effect, and opens `next` (with pop when asked) or goes back when pressed. */
function page(next?: RouteName, pop = false) {
  // Each call makes a new component type. Calling page() during a render would therefore remount
  // the screen, so the screen lists call it beforehand.
  return function Page() {
    const { name } = useRoute();
    const navigation = useKelvoNavigation();
    // Pushed during the render itself and not in an effect, so redraws are counted as well as
    // mounts.
    drawn.push(name);
    useEffect(() => {
      log.push(`mount ${name}`);
      // push returns the new length; `void` drops it, as a cleanup should return nothing.
      return () => void log.push(`unmount ${name}`);
    }, [name]);
    // useCallback keeps the effect's identity across renders; a new function each time would count
    // as a changed effect and run again.
    useFocusEffect(
      useCallback(() => {
        log.push(`focus ${name}`);
        return () => void log.push(`blur ${name}`);
      }, [name]),
    );
    return (
      <Pressable onPress={() => (next ? navigation.navigate(next, undefined, { pop }) : navigation.goBack())}>
        <Text>{name}</Text>
        <Focus />
      </Pressable>
    );
  };
}

/**
 * Reads the focus in a component of its own, so that a change of focus can redraw this text
 * without redrawing the page around it.
 */
function Focus() {
  return <Text>{useIsFocused() ? 'focused' : 'blurred'}</Text>;
}

/** A screen that reads nothing of the stack's focus. */
function Plain() {
  const navigation = useKelvoNavigation();
  drawn.push('Plain');
  return (
    <Pressable onPress={() => navigation.navigate('Program')}>
      <Text>Plain</Text>
    </Pressable>
  );
}

/**
 * Pressing the shown page walks Home, Control, MusicMode and then back to Home with pop. Program
 * has no next page, so it goes back.
 */
const SCREENS: StackScreen[] = [
  { name: 'Home', component: page('Control') },
  { name: 'Control', component: page('MusicMode') },
  { name: 'MusicMode', component: page('Home', true) },
  { name: 'Program', component: page() },
];

/**
 * The initial route is fixed, so every list passed in needs a Home.
 */
const show = (screens = SCREENS) => render(<ScreenStack screens={screens} initialRouteName="Home" navigationBarHidden={false} />);

/** How a screen's page stands: shown, or mounted but out of sight and out of the accessibility tree. */
function standing(name: string) {
  const found = screen.queryByText(name, { includeHiddenElements: true });
  if (found === null) return 'unmounted';
  let node = found.parent;
  // Climbs to the nearest ancestor that sets aria-hidden at all; false stops the climb too, since
  // a shown screen carries it as false.
  while (node && node.props['aria-hidden'] === undefined) node = node.parent;
  const style = StyleSheet.flatten(node?.props.style);
  return `${node?.props['aria-hidden'] ? 'hidden' : 'shown'} ${style.display}`;
}

/**
 * The query skips hidden elements, so this throws unless the named page is the shown one.
 */
const press = (name: string) => fireEvent.press(screen.getByText(name));
const stepBack = () => {
  let taken: boolean | void = undefined;
  act(() => {
    taken = mockStepBack.current?.();
  });
  return taken;
};

describe('the browser screen stack', () => {
  beforeEach(() => {
    // Emptied in place, because the pages keep pushing to these same arrays.
    log.splice(0);
    drawn.splice(0);
  });

  it('shows only the top screen, keeps the ones below mounted out of sight, and unmounts a screen it leaves', () => {
    show();
    press('Home');
    expect(['Home', 'Control', 'MusicMode'].map(standing)).toEqual(['hidden none', 'shown flex', 'unmounted']);
    press('Control');
    expect(['Home', 'Control', 'MusicMode'].map(standing)).toEqual(['hidden none', 'hidden none', 'shown flex']);
    // The mode screen goes back to Home, ending the two screens above it.
    press('MusicMode');
    expect(['Home', 'Control', 'MusicMode'].map(standing)).toEqual(['shown flex', 'unmounted', 'unmounted']);
    // getByText throws on more than one match, so this also proves that a single visible page is
    // focused.
    expect(screen.getByText('focused')).toBeTruthy();
    expect(log.filter((line) => line.startsWith('mount'))).toEqual(['mount Home', 'mount Control', 'mount MusicMode']);
    // Sorted, so the order in which the two screens unmount is left open.
    expect(log.filter((line) => line.startsWith('unmount')).sort()).toEqual(['unmount Control', 'unmount MusicMode']);
  });

  it('runs a focus effect while its screen is shown and cleans it up when the screen is covered or closed', () => {
    show();
    press('Home');
    press('Control');
    // Pages share this text, but only the shown one matches; the press climbs from it to the
    // page's Pressable.
    fireEvent.press(screen.getByText('focused'));
    // Each blur comes before the next focus. Control, closed while already covered, gets neither a
    // second blur nor a passing focus on the way to Home.
    expect(log.filter((line) => line.startsWith('focus') || line.startsWith('blur'))).toEqual([
      'focus Home',
      'blur Home',
      'focus Control',
      'blur Control',
      'focus MusicMode',
      'blur MusicMode',
      'focus Home',
    ]);
  });

  it('runs a changed focus effect again only while its screen is shown', () => {
    function Counter() {
      const [count, setCount] = useState(0);
      const navigation = useKelvoNavigation();
      useFocusEffect(
        useCallback(() => {
          log.push(`focus ${count}`);
          return () => void log.push(`blur ${count}`);
        }, [count]),
      );
      return (
        <>
          <Text onPress={() => setCount((n) => n + 1)}>count</Text>
          <Text onPress={() => navigation.navigate('Program')}>away</Text>
        </>
      );
    }
    show([
      { name: 'Home', component: Counter },
      { name: 'Program', component: page() },
    ]);
    press('count');
    press('away');
    // The covered page is still mounted, so its count goes from 1 to 3 with these two presses
    // while its effect stays quiet.
    fireEvent.press(screen.getByText('count', { includeHiddenElements: true }));
    fireEvent.press(screen.getByText('count', { includeHiddenElements: true }));
    press('Program');
    // Focus 2 never appears: the effect changed twice under cover, and only the latest one, with
    // 3, runs when Home is shown again.
    expect(log.filter((line) => /^(focus|blur) \d/.test(line))).toEqual(['focus 0', 'blur 0', 'focus 1', 'blur 1', 'focus 3']);
  });

  it('tells each screen whether it is the shown one, and redraws no screen that does not ask for it', () => {
    show([
      { name: 'Home', component: Plain },
      { name: 'Program', component: page('Home', true) },
    ]);
    press('Plain');
    // Plain draws no focus text, so the one match belongs to Program.
    expect(screen.getAllByText(/focused|blurred/, { includeHiddenElements: true }).map((node) => node.props.children)).toEqual(['focused']);
    press('Program');
    press('Plain');
    // Plain is drawn once, though it was covered, shown and covered again. Program appears twice
    // because going back to Home unmounted it and the second visit mounted it afresh.
    expect(drawn).toEqual(['Plain', 'Program', 'Program']);
  });

  it('ignores a route it has no screen for, as the phone does', () => {
    show([{ name: 'Home', component: page('CustomMode') }]);
    press('Home');
    expect(standing('Home')).toBe('shown flex');
    // False means there was nothing to close, so the unknown route was not pushed out of sight
    // either.
    expect(stepBack()).toBe(false);
  });

  it('steps back on a press that nothing else takes, while there is a screen to close', () => {
    show();
    expect(stepBack()).toBe(false);
    press('Home');
    press('Control');
    expect(stepBack()).toBe(true);
    expect(['Home', 'Control', 'MusicMode'].map(standing)).toEqual(['hidden none', 'shown flex', 'unmounted']);
    expect(stepBack()).toBe(true);
    // Two steps back closed MusicMode and Control; Home is the bottom screen and is never closed,
    // so the third press is not taken.
    expect(stepBack()).toBe(false);
    expect(standing('Home')).toBe('shown flex');
  });
});
