/** Messages the page sends to the app, by `messageType`. */
export type PageMessageType =
  | 'getBlockString'
  | 'canLoadXml'
  | 'runPythonCode'
  | 'stop'
  | 'downloadPythonFileToRcu'
  | 'saveWorkspaceXmlText'
  | 'goHome'
  | 'goToStartConnectPage'
  | 'goToDisconnectPage';

export interface NativeWebViewBridge {
  postMessage(text: string): void;
}

/** The parts of the page's window the messages travel through. */
export interface MessageWindow {
  ReactNativeWebView?: NativeWebViewBridge;
  parent: Pick<Window, 'postMessage'>;
  location: Pick<Location, 'origin' | 'protocol'>;
}

export type PostToHost = (messageType: PageMessageType, data?: unknown) => void;

/**
 * Posts one message as the JSON text {messageType, data}: to the native web view
 * when the page runs in one, otherwise to the window that frames the page, which
 * is served from this page's own origin.
 */
export function createPostToHost(win: MessageWindow): PostToHost {
  const targetOrigin = win.location.protocol === 'http:' || win.location.protocol === 'https:' ? win.location.origin : '*';
  return (messageType, data = null) => {
    const text = JSON.stringify({ messageType, data });
    if (win.ReactNativeWebView) win.ReactNativeWebView.postMessage(text);
    else win.parent.postMessage(text, targetOrigin);
  };
}
