/*
 * Tests of the mounted editor layer, with its web view and its block set reader mocked. The mock
 * keeps the props the layer last rendered, and renderLayer uses them to play the page: it hands
 * over a handle whose inject collects scripts, then posts messages as JSON text. The expected
 * lists of scripts and log lines pin what passes between page and bridge, and in which order.
 */
import { act, screen } from '@testing-library/react-native';

import type { EditorWebViewProps } from '../../platform/webview/editorWebViewTypes';
import { setShowProgramEditPage } from '../../store/quilletSlice';
import { renderWithStore } from '../../store/testing/renderWithStore';
import ProgramEdit from './ProgramEdit';

// The web view itself is the platform's; here it only hands over what the layer gives it.
let mockView: EditorWebViewProps | undefined;
/** What the web view does as it mounts, before the layer's own effects run. */
let mockOnMount: ((props: EditorWebViewProps) => void) | undefined;
// Jest lifts this call above the imports, so the factory may refer to outside variables only if
// their names begin with mock, and it gets React through jest.requireActual.
jest.mock('../../platform/webview/EditorWebView', () => ({
  EditorWebView: (props: EditorWebViewProps) => {
    mockView = props;
    const { useLayoutEffect, useRef } = jest.requireActual<typeof import('react')>('react');
    const mounted = useRef(props);
    // A child's layout effect runs before the passive effects of its parent, so mockOnMount acts
    // while the layer has no bridge yet. The empty dependency list makes it run once per mount,
    // with the first props.
    useLayoutEffect(() => mockOnMount?.(mounted.current), []);
    return null;
  },
}));
afterEach(() => {
  // Left set, it would also run when the next test mounts its layer.
  mockOnMount = undefined;
});
jest.mock('../../platform/webview/editorAssets', () => ({
  // Three characters, so the whole set fits one call: index 0, three strings, last flag true.
  readBlockSet: async () => 'x'.repeat(3),
}));

function renderLayer() {
  const { store, platform } = renderWithStore(<ProgramEdit />, { insets: { top: 30, right: 0, bottom: 20, left: 0 } });
  const scripts: string[] = [];
  act(() => mockView!.onPage({ inject: (script) => scripts.push(script) }));
  const send = async (messageType: string, data: unknown = null) => {
    // The async act lets promises begun by the message, such as the block set read, finish before
    // the test goes on.
    await act(async () => mockView!.onMessage(JSON.stringify({ messageType, data })));
  };
  return { store, scripts, send, logger: platform.logger };
}

describe('the editor layer', () => {
  it('connects the page to the bridge: block set, readiness with the screen insets', async () => {
    const { scripts, send, logger } = renderLayer();
    await send('getBlockString');
    await send('canLoadXml', true);
    expect(scripts).toEqual([
      'window.setUpBlocksAndTranslations(0,["x","x","x"],true)',
      'window.setIfRcuConnect(undefined)',
      'window.setSafeView({"top":30,"right":0,"bottom":20,"left":0});\n      true;',
    ]);
    expect(logger.messages()).toEqual([
      'ProgramEdit: getBlockString',
      'ProgramEdit: sendRcuDataToQuillet',
      'ProgramEdit: canLoadXml',
    ]);
  });

  it('answers the messages a page started early posted before the layer was there', async () => {
    const scripts: string[] = [];
    mockOnMount = ({ onPage, onMessage }) => {
      onPage({ inject: (script) => scripts.push(script) });
      onMessage(JSON.stringify({ messageType: 'getBlockString', data: null }));
      onMessage(JSON.stringify({ messageType: 'canLoadXml', data: true }));
    };
    renderWithStore(<ProgramEdit />, { insets: { top: 30, right: 0, bottom: 20, left: 0 } });
    await act(async () => undefined);
    // The block set comes last although it was asked for first: its script waits for a read, while
    // canLoadXml is answered at once.
    expect(scripts).toEqual([
      'window.setIfRcuConnect(undefined)',
      'window.setSafeView({"top":30,"right":0,"bottom":20,"left":0});\n      true;',
      'window.setUpBlocksAndTranslations(0,["x","x","x"],true)',
    ]);
  });

  it('shows the link status button only while the editor shows', async () => {
    const { store } = renderLayer();
    expect(screen.queryByTestId('status-button')).toBeNull();
    await act(async () => {
      store.dispatch(setShowProgramEditPage(true));
    });
    expect(screen.getByTestId('status-button')).toBeTruthy();
  });
});
