import { type EffectCallback, useContext, useEffect } from 'react';

import type { KelvoNavigation, StackRoute } from './routes';
import { FocusContext, ScreenContext, type ScreenHandle } from './screenContext';

export type { KelvoNavigation } from './routes';

function useScreen(): ScreenHandle {
  const screen = useContext(ScreenContext);
  if (screen === undefined) throw new Error('A screen hook is used outside the screen stack');
  return screen;
}

/** The screen stack's handle: navigate(route), goBack(). */
export function useKelvoNavigation(): KelvoNavigation {
  return useScreen().navigation;
}

/** The route this screen shows. */
export function useRoute(): StackRoute {
  return useScreen().route;
}

/** Whether this screen is the one shown; redraws when that changes. */
export function useIsFocused(): boolean {
  return useContext(FocusContext);
}

/** Runs `effect` while this screen is shown, and its cleanup when it is left, hidden or unmounted; `effect` must be stable. */
export function useFocusEffect(effect: EffectCallback): void {
  const focused = useIsFocused();
  useEffect(() => (focused ? effect() : undefined), [focused, effect]);
}
