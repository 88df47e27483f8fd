import type { NativeWebViewBridge } from './hostMessages';

export interface SafeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** What the app calls on the page, by injecting script text. */
export interface EditorPageGlobals {
  setUpBlocksAndTranslations(index: number, chunk: string[], last: boolean): void;
  loadWorkspaceFromXmlText(xmlText: string): boolean;
  setIfRcuConnect(link: boolean | undefined): void;
  setSafeView(insets: SafeInsets): void;
  saveWorkspaceXmlText(): void;
  setDownloadStatus(downloading: boolean): void;
  setDownloadProgress(sent: number, total: number): void;
  workspace: { clear(): void };
}

/** The page's window with the functions it offers and the native bridge it may find. */
export type EditorWindow = Window & Partial<EditorPageGlobals> & { ReactNativeWebView?: NativeWebViewBridge };
