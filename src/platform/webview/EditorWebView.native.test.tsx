import { render } from '@testing-library/react-native';
import type { NativeSyntheticEvent } from 'react-native';
import type { WebView, WebViewProps } from 'react-native-webview';
import type { WebViewMessage, WebViewNavigation } from 'react-native-webview/lib/WebViewTypes';

import { createFakeLogger } from '../logger.fake';
import { EDITOR_PAGE_ROOT, EDITOR_PAGE_URI, EDITOR_READ_ACCESS } from './editorAssets';
import { EditorWebView } from './EditorWebView.native';
import type { PageHandle } from './editorWebViewTypes';

/**
 * Jest moves `jest.mock` above the imports and lets its factory refer to outer variables only if
 * their names begin with `mock`. The array is touched only on render, when it has long been
 * initialised.
 */
const mockViews: { props: WebViewProps; injected: string[] }[] = [];
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const FakeWebView = forwardRef<Pick<WebView, 'injectJavaScript'>, WebViewProps>(function FakeWebView(props, ref) {
    const view = { props, injected: [] as string[] };
    // Each render adds an entry, so the last one holds the current props.
    mockViews.push(view);
    // Gives the component's ref the one method the page handle calls, writing to the list of this
    // very render.
    useImperativeHandle(
      ref,
      () => ({ injectJavaScript: (script: string) => void view.injected.push(script) }) satisfies Pick<WebView, 'injectJavaScript'>,
    );
    return null;
  });
  return { __esModule: true, WebView: FakeWebView, default: FakeWebView };
});

const event = <T,>(nativeEvent: T) => ({ nativeEvent }) as NativeSyntheticEvent<T>;
const navigation = (url: string): WebViewNavigation => ({
  url,
  title: '',
  loading: true,
  canGoBack: false,
  canGoForward: false,
  lockIdentifier: 0,
  navigationType: 'other',
  mainDocumentURL: url,
});
const message = (url: string, data: string): WebViewMessage => ({ ...navigation(url), data });

function showPage() {
  const logger = createFakeLogger();
  const messages: string[] = [];
  const pages: PageHandle[] = [];
  render(<EditorWebView logger={logger} onMessage={(text) => messages.push(text)} onPage={(page) => pages.push(page)} />);
  const view = mockViews[mockViews.length - 1];
  return { view, props: view.props, logger, messages, pages };
}

beforeEach(() => {
  // Emptied in place, because the fake view keeps pushing to this same array.
  mockViews.length = 0;
});

describe('editor page in the system web view', () => {
  it('loads the page from the app files with the settings it needs', () => {
    const { props } = showPage();
    expect(props.source).toEqual({ uri: EDITOR_PAGE_URI });
    expect(EDITOR_PAGE_URI.startsWith(EDITOR_PAGE_ROOT)).toBe(true);
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      allowFileAccess: true,
      allowingReadAccessToURL: EDITOR_READ_ACCESS,
      originWhitelist: ['*'],
      scalesPageToFit: true,
      bounces: false,
    });
    // The second entry is the caller's `style`, which `showPage` leaves out.
    expect(props.style).toEqual([{ backgroundColor: '#001422' }, undefined]);
  });

  it("stays on the page's own files: other addresses are refused", () => {
    const { props } = showPage();
    const allowed = (url: string) => props.onShouldStartLoadWithRequest?.({ ...navigation(url), isTopFrame: true });
    expect(allowed(EDITOR_PAGE_URI)).toBe(true);
    // Any address under the page root passes, not just the page itself.
    expect(allowed(`${EDITOR_PAGE_ROOT}static/extensions/V8AZE/index`)).toBe(true);
    expect(allowed('https://example.com/')).toBe(false);
    expect(allowed('file:///etc/hosts')).toBe(false);
  });

  it("hands over a page handle that injects into the view, and only the page's messages", () => {
    const { props, view, messages, pages } = showPage();
    // A load starting at a foreign address must not hand out the handle, or scripts could be
    // injected into a page that is not the editor.
    props.onLoadStart?.(event(navigation('https://example.com/')));
    expect(pages).toHaveLength(0);
    props.onLoadStart?.(event(navigation(EDITOR_PAGE_URI)));
    pages[0].inject('window.setIfRcuConnect(true)');
    expect(view.injected).toEqual(['window.setIfRcuConnect(true)']);

    props.onMessage?.(event(message(EDITOR_PAGE_URI, '{"messageType":"goHome"}')));
    // Dropped because of the address it came from; its text is never looked at.
    props.onMessage?.(event(message('https://example.com/', '{"messageType":"stop"}')));
    expect(messages).toEqual(['{"messageType":"goHome"}']);
  });

  it('logs the three kinds of web view failure with their events', () => {
    const { props, logger } = showPage();
    // One object carries the fields of all three event types, so it can serve each callback in
    // turn.
    const failure = { ...navigation(EDITOR_PAGE_URI), code: -1, description: 'gone', statusCode: 404 };
    props.onHttpError?.(event(failure));
    props.onError?.(event(failure));
    props.onLoadSubResourceError?.(event(failure));
    expect(logger.messages()).toEqual([
      'ProgramEdit: webview:httpError',
      'ProgramEdit: webview:error',
      'ProgramEdit: webview:onLoadingError',
    ]);
  });
});
