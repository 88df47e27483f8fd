/*
 * Drives the browser's start-up order with fake timers: the editor stage opens first, and the rest
 * follows once the editor page settles or a five-second wait runs out. The module keeps its
 * progress in module-level variables, so each test takes a fresh copy. Its functions and the clock
 * are moved inside act, so that a subscribed hook has re-rendered before its stages are read.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as React from 'react';

type AfterStart = typeof import('./afterStart.web');

/** A fresh copy of the module, as each page load has, and its two stages as a hook reads them. */
function freshStart() {
  // isolateModules runs its callback synchronously, so this is assigned before the hook below uses
  // it.
  let module!: AfterStart;
  jest.isolateModules(() => {
    // One React for the module and the renderer.
    jest.doMock('react', () => React);
    module = jest.requireActual<AfterStart>('./afterStart.web');
  });
  const stages = renderHook(() => ({ editor: module.useEditorStart(), rest: module.useAfterStart() }));
  return { module, stages: () => stages.result.current };
}

describe('work put off until Home is interactive', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('loads the editor page first, and the rest only once that page has loaded', () => {
    const { module, stages } = freshStart();
    expect(stages()).toEqual({ editor: false, rest: false });
    act(() => module.markHomeShown());
    act(() => jest.advanceTimersByTime(100));
    expect(stages()).toEqual({ editor: true, rest: false });
    // 1,100 ms in all is well short of the 5,000 ms fallback, so the rest can open below only
    // because the editor page settled.
    act(() => jest.advanceTimersByTime(1000));
    expect(stages().rest).toBe(false);
    act(() => module.markEditorSettled());
    act(() => jest.advanceTimersByTime(100));
    expect(stages()).toEqual({ editor: true, rest: true });
  });

  it('tells the page that frames the app, on its origin only, once the rest starts', () => {
    const postMessage = jest.fn();
    const win = window as unknown as { parent?: unknown; location?: unknown };
    const saved = { parent: win.parent, location: win.location };
    // A parent other than the window itself makes the app count as framed; the origin set here is
    // the one the message must be addressed to.
    Object.assign(win, { parent: { postMessage }, location: { origin: 'http://127.0.0.1:8081' } });
    try {
      const { module } = freshStart();
      act(() => module.startEditor());
      act(() => jest.advanceTimersByTime(1000));
      expect(postMessage).not.toHaveBeenCalled();
      act(() => module.markEditorSettled());
      act(() => jest.advanceTimersByTime(100));
      // Settling again changes nothing, as the rest has already started: the message is still sent
      // once.
      act(() => module.markEditorSettled());
      act(() => jest.advanceTimersByTime(100));
      expect(postMessage.mock.calls).toEqual([[module.APP_STARTED_MESSAGE, 'http://127.0.0.1:8081']]);
    } finally {
      Object.assign(win, saved);
    }
  });

  it('starts the rest anyway when the editor page does not load', () => {
    const { module, stages } = freshStart();
    act(() => module.markHomeShown());
    // The 5,000 ms wait begins when the editor starts, slightly after Home is shown, so it is
    // still pending at 4,900. The 5,200 reached below leaves room for that delay and for the idle
    // step before the rest opens.
    act(() => jest.advanceTimersByTime(4900));
    expect(stages()).toEqual({ editor: true, rest: false });
    act(() => jest.advanceTimersByTime(300));
    expect(stages().rest).toBe(true);
  });

  it('loads the editor page at once when a card asks for it before Home is idle', () => {
    const { module, stages } = freshStart();
    act(() => module.startEditor());
    expect(stages()).toEqual({ editor: true, rest: false });
    act(() => module.markEditorSettled());
    act(() => jest.advanceTimersByTime(100));
    expect(stages()).toEqual({ editor: true, rest: true });
  });

  it('starts the rest once an editor page opened before Home was idle has loaded', () => {
    const { module, stages } = freshStart();
    // Neither Home nor a card has started the editor here, so settling has to open the editor
    // stage itself before the rest.
    act(() => module.markEditorSettled());
    act(() => jest.advanceTimersByTime(100));
    expect(stages()).toEqual({ editor: true, rest: true });
  });
});
