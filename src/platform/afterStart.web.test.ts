import { act, renderHook } from '@testing-library/react-native';
import * as React from 'react';

type AfterStart = typeof import('./afterStart.web');

/** A fresh copy of the module, as each page load has, and its two stages as a hook reads them. */
function freshStart() {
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
    act(() => jest.advanceTimersByTime(1000));
    expect(stages().rest).toBe(false);
    act(() => module.markEditorLoaded());
    act(() => jest.advanceTimersByTime(100));
    expect(stages()).toEqual({ editor: true, rest: true });
  });

  it('starts the rest anyway when the editor page does not load', () => {
    const { module, stages } = freshStart();
    act(() => module.markHomeShown());
    act(() => jest.advanceTimersByTime(4900));
    expect(stages()).toEqual({ editor: true, rest: false });
    act(() => jest.advanceTimersByTime(300));
    expect(stages().rest).toBe(true);
  });

  it('loads the editor page at once when a card asks for it before Home is idle', () => {
    const { module, stages } = freshStart();
    act(() => module.startEditor());
    expect(stages()).toEqual({ editor: true, rest: false });
    act(() => module.markEditorLoaded());
    act(() => jest.advanceTimersByTime(100));
    expect(stages()).toEqual({ editor: true, rest: true });
  });

  it('starts the rest once an editor page opened before Home was idle has loaded', () => {
    const { module, stages } = freshStart();
    act(() => module.markEditorLoaded());
    act(() => jest.advanceTimersByTime(100));
    expect(stages()).toEqual({ editor: true, rest: true });
  });
});
