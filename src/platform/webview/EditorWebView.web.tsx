import { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { pressBackButton } from '../backButton.web';
import { editorEntryUrl, isEditorLocation } from './editorAssets.web';
import { createEditorFrame, takeEditorFrame } from './editorFrame.web';
import { EDITOR_BACKGROUND, type EditorWebViewProps, type PageHandle } from './editorWebViewTypes';

type FrameWindow = Window & { eval(script: string): unknown };

/** The frame's window while it shows the editor page from this origin; undefined otherwise. */
function editorWindow(frame: HTMLIFrameElement, origin: string): FrameWindow | undefined {
  const win = frame.contentWindow;
  if (!win) return undefined;
  try {
    return isEditorLocation(win.location, origin) ? (win as FrameWindow) : undefined;
  } catch {
    // a document from another origin: not ours
    return undefined;
  }
}

/** The phone's back button is the Escape key here, also while the page has the keyboard. */
function escapeGoesBack(win: Window): void {
  win.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !event.defaultPrevented) pressBackButton();
  });
}

/**
 * The editor page in a same-origin frame: the one started early, when there
 * is one, or a frame of its own. Script runs through a direct call on the
 * frame's own window, and a message counts only when that window sent it
 * while showing the editor page; any other window's messages are ignored.
 */
export function EditorWebView({ onMessage, onPage, logger, style }: EditorWebViewProps) {
  const holder = useRef<View | null>(null);
  const latest = useRef({ onMessage, onPage, logger });
  useEffect(() => {
    latest.current = { onMessage, onPage, logger };
  });

  useLayoutEffect(() => {
    // react-native-web's View is an element.
    const container = holder.current as unknown as HTMLElement | null;
    if (!container) return undefined;
    const origin = window.location.origin;
    const started = takeEditorFrame(container);
    const frame = started?.frame ?? createEditorFrame();
    const handle: PageHandle = {
      inject(script) {
        const win = editorWindow(frame, origin);
        if (!win) return;
        try {
          win.eval(script);
        } catch (error) {
          latest.current.logger.info('ProgramEdit: webview:error', error);
        }
      },
    };
    let pageDocument: Document | undefined;
    const listener = (event: MessageEvent) => {
      const win = editorWindow(frame, origin);
      if (!win || event.source !== win || event.origin !== origin || typeof event.data !== 'string') return;
      // The first message of each document of the page starts it anew.
      if (win.document !== pageDocument) {
        pageDocument = win.document;
        latest.current.onPage(handle);
      }
      latest.current.onMessage(event.data);
    };
    const onLoad = () => {
      const win = editorWindow(frame, origin);
      if (!win) {
        // Navigated away from the page: back to it.
        latest.current.logger.info('ProgramEdit: webview:navigation blocked');
        frame.src = editorEntryUrl(origin);
        return;
      }
      escapeGoesBack(win);
    };
    frame.addEventListener('load', onLoad);
    window.addEventListener('message', listener);
    if (started) {
      // A load it had before it was taken is checked here, as one after is.
      if (started.loaded) onLoad();
      started.messages.forEach(listener);
    } else {
      container.append(frame);
    }
    return () => {
      window.removeEventListener('message', listener);
      frame.removeEventListener('load', onLoad);
      frame.remove();
    };
  }, []);

  return <View ref={holder} style={[{ backgroundColor: EDITOR_BACKGROUND }, style]} />;
}
