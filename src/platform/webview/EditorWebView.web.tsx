import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { pressBackButton } from '../backButton.web';
import { editorEntryUrl, isEditorLocation } from './editorAssets.web';
import { EDITOR_BACKGROUND, type EditorWebViewProps, type PageHandle } from './editorWebViewTypes';

type FrameWindow = Window & { eval(script: string): unknown };

/** The frame's window while it shows the editor page from this origin; undefined otherwise. */
function editorWindow(frame: HTMLIFrameElement | null, origin: string): FrameWindow | undefined {
  const win = frame?.contentWindow;
  if (!win) return undefined;
  try {
    return isEditorLocation(win.location, origin) ? (win as FrameWindow) : undefined;
  } catch {
    // a document from another origin: not ours
    return undefined;
  }
}

/**
 * The editor page in a same-origin frame. Script runs through a direct call on
 * the frame's own window, and a message counts only when that window sent it
 * while showing the editor page; any other window's messages are ignored.
 */
export function EditorWebView({ onMessage, onPage, logger, style }: EditorWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef({ onMessage, onPage, logger });
  useEffect(() => {
    latest.current = { onMessage, onPage, logger };
  });

  useEffect(() => {
    const origin = window.location.origin;
    const handle: PageHandle = {
      inject(script) {
        const win = editorWindow(frame.current, origin);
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
      const win = editorWindow(frame.current, origin);
      if (!win || event.source !== win || event.origin !== origin || typeof event.data !== 'string') return;
      // The first message of each document of the page starts it anew.
      if (win.document !== pageDocument) {
        pageDocument = win.document;
        latest.current.onPage(handle);
      }
      latest.current.onMessage(event.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  const onLoad = () => {
    const origin = window.location.origin;
    const win = editorWindow(frame.current, origin);
    if (!win) {
      // Navigated away from the page: back to it.
      latest.current.logger.info('ProgramEdit: webview:navigation blocked');
      if (frame.current) frame.current.src = editorEntryUrl(origin);
      return;
    }
    // The phone's back button is the Escape key here, also while the page has the keyboard.
    win.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' && !event.defaultPrevented) pressBackButton();
    });
  };

  return (
    <View style={[{ backgroundColor: EDITOR_BACKGROUND }, style]}>
      <iframe
        ref={frame}
        src={editorEntryUrl(window.location.origin)}
        title="Block editor"
        // No pop-ups, no navigating the app, no forms.
        sandbox="allow-scripts allow-same-origin"
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', display: 'block', background: EDITOR_BACKGROUND }}
      />
    </View>
  );
}
