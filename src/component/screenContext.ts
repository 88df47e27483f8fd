import { createContext } from 'react';

import type { KelvoNavigation, StackRoute } from './routes';

/** What the browser's screen stack gives each of its screens. */
export interface ScreenHandle {
  route: StackRoute;
  navigation: KelvoNavigation;
}

export const ScreenContext = createContext<ScreenHandle | undefined>(undefined);

/** Whether the screen is the shown one; apart from the handle, so that a change of focus redraws only its readers. */
export const FocusContext = createContext(false);
