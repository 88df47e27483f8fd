/**
 * @jest-environment jsdom
 */
import * as React from 'react';

import { createFakeLogger } from '../logger.fake';

interface Root {
  render(element: React.ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>('react-dom/client');

// In the browser a View is an element.
jest.mock('react-native', () => ({ View: ({ ref }: { ref?: React.Ref<HTMLDivElement> }) => <div ref={ref} /> }));
// The test environment's fetch loads the phone's native modules when read, as jest reads every global at the end; none is fetched here.
Object.defineProperty(window, 'fetch', { configurable: true, value: undefined });

const mockPressBack = jest.fn();
jest.mock('../backButton.web', () => ({ pressBackButton: () => mockPressBack() }));

// This test's frames stay on about:blank; they count as the editor page while `mockShowsEditor` says so.
const mockShowsEditor = { current: true };
jest.mock('./editorAssets.web', () => ({
  editorEntryUrl: (origin: string) => `${origin}/editor/index.html`,
  isEditorLocation: () => mockShowsEditor.current,
}));

type Modules = { view: typeof import('./EditorWebView.web'); frames: typeof import('./editorFrame.web') };

let modules: Modules;
let root: Root | undefined;
let container: HTMLElement;
const logger = createFakeLogger();

/** What the page in a frame is like once it has moved: jsdom gives a moved frame a new one. */
let pageAfterMove: ((frame: HTMLIFrameElement) => void) | undefined;
beforeAll(() => {
  Object.defineProperty(Element.prototype, 'moveBefore', {
    configurable: true,
    value(this: Element, node: Node, child: Node | null) {
      this.insertBefore(node, child);
      pageAfterMove?.(node as HTMLIFrameElement);
    },
  });
});
afterAll(() => {
  delete (Element.prototype as Partial<Element>).moveBefore;
});

beforeEach(() => {
  // Each test starts as a page load does, with no frame started; one React for the layer and the renderer.
  jest.isolateModules(() => {
    jest.doMock('react', () => React);
    modules = {
      view: jest.requireActual<Modules['view']>('./EditorWebView.web'),
      frames: jest.requireActual<Modules['frames']>('./editorFrame.web'),
    };
  });
  mockShowsEditor.current = true;
  pageAfterMove = undefined;
  mockPressBack.mockClear();
  logger.lines.length = 0;
  container = document.createElement('div');
  document.body.append(container);
});
afterEach(() => {
  React.act(() => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
});

function mountLayer(): void {
  const { EditorWebView } = modules.view;
  const created = createRoot(container);
  root = created;
  React.act(() => created.render(<EditorWebView logger={logger} onMessage={() => undefined} onPage={() => undefined} />));
}

const frames = () => Array.from(document.querySelectorAll('iframe'));
const pressEscape = (frame: HTMLIFrameElement) =>
  frame.contentWindow?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));

describe('the editor frame started early', () => {
  it('is the one the layer shows', () => {
    modules.frames.startEditorFrame();
    const [early] = frames();
    mountLayer();
    expect(frames()).toEqual([early]);
    expect(container.contains(early)).toBe(true);
  });

  it('that loaded something other than the editor page before the layer took it is led back to the page', () => {
    modules.frames.startEditorFrame();
    const [early] = frames();
    mockShowsEditor.current = false;
    early.dispatchEvent(new Event('load'));
    early.src = 'about:blank#failed';
    mountLayer();
    expect(logger.messages()).toEqual(['ProgramEdit: webview:navigation blocked']);
    expect(early.src).toBe(`${window.location.origin}/editor/index.html`);
  });

  it.each([
    ['before the layer takes it', true],
    ['after the layer took it', false],
  ])('makes Escape the back button once for a page that loaded %s', (_when, loadedEarly) => {
    modules.frames.startEditorFrame();
    const [early] = frames();
    // The page may say it is complete before its frame's load event, which comes in a task of its own.
    pageAfterMove = (frame) => Object.defineProperty(frame.contentDocument, 'readyState', { value: 'complete' });
    if (loadedEarly) early.dispatchEvent(new Event('load'));
    mountLayer();
    if (!loadedEarly) early.dispatchEvent(new Event('load'));
    pressEscape(early);
    expect(mockPressBack).toHaveBeenCalledTimes(1);
  });

  it('is not started once the layer has made a frame of its own', () => {
    mountLayer();
    const [own] = frames();
    modules.frames.startEditorFrame();
    expect(frames()).toEqual([own]);
  });
});
