import { useMemo, useRef } from 'react';
import { WebView } from 'react-native-webview';

import { EDITOR_PAGE_ROOT, EDITOR_PAGE_URI, EDITOR_READ_ACCESS } from './editorAssets';
import { isInEditorPage } from './editorPageUrl';
import { EDITOR_BACKGROUND, type EditorWebViewProps, type PageHandle } from './editorWebViewTypes';

const inPage = (url: string) => isInEditorPage(url, EDITOR_PAGE_ROOT);

/**
 * The editor page in the system web view, loaded from the app's own files. It
 * never leaves them: every other address is refused, and messages count only
 * while the view shows the page.
 */
export function EditorWebView({ onMessage, onPage, logger, style }: EditorWebViewProps) {
  const ref = useRef<WebView>(null);
  const handle = useMemo<PageHandle>(() => ({ inject: (script) => ref.current?.injectJavaScript(script) }), []);
  return (
    <WebView
      ref={ref}
      source={{ uri: EDITOR_PAGE_URI }}
      style={[{ backgroundColor: EDITOR_BACKGROUND }, style]}
      javaScriptEnabled
      allowFileAccess
      allowingReadAccessToURL={EDITOR_READ_ACCESS}
      // Every address reaches the check below rather than the system browser.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => inPage(request.url)}
      setSupportMultipleWindows={false}
      scalesPageToFit
      bounces={false}
      overScrollMode="never"
      onLoadStart={(event) => {
        if (inPage(event.nativeEvent.url)) onPage(handle);
      }}
      onMessage={(event) => {
        if (inPage(event.nativeEvent.url)) onMessage(event.nativeEvent.data);
      }}
      onHttpError={(event) => logger.info('ProgramEdit: webview:httpError', event.nativeEvent)}
      onError={(event) => logger.info('ProgramEdit: webview:error', event.nativeEvent)}
      onLoadSubResourceError={(event) => logger.info('ProgramEdit: webview:onLoadingError', event.nativeEvent)}
      accessibilityLabel="Block editor"
    />
  );
}
