import type { StyleProp, ViewStyle } from 'react-native';

import type { Logger } from '../logger';

/** Runs script text in the editor page. */
export interface PageHandle {
  inject(script: string): void;
}

export interface EditorWebViewProps {
  /** A message text that the editor page itself posted; nothing from other pages or windows. */
  onMessage(text: string): void;
  /** A new document of the editor page is starting: script goes to it through this handle. */
  onPage(page: PageHandle): void;
  logger: Logger;
  style?: StyleProp<ViewStyle>;
}

/** Reads the block set script among the editor page's files; undefined when it cannot be read. */
export type ReadBlockSet = (logger: Logger) => Promise<string | undefined>;

/** Web view background behind the page. */
export const EDITOR_BACKGROUND = '#001422';
