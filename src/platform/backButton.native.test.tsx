/*
 * Exercises the phone's back button at two levels: handlers pushed directly, and overlays that
 * register through the hook while they are shown. A press from the system listener and a Modal's
 * close request both go to one stack shared by the module, so each test removes its handlers
 * before it ends.
 */
import { render } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { pressBackButton, pushBackHandler, useBackButton } from './backButton.native';

function Overlay({ name, shown, log }: { name: string; shown: boolean; log: string[] }) {
  // The hook returns the close-request function; placing it on onPress lets a test call it as a
  // Modal would.
  const closeRequest = useBackButton(() => log.push(name), shown);
  return <Text onPress={closeRequest}>{name}</Text>;
}

describe('native back button', () => {
  it('keeps its listener the newest, so it is asked before the screen stack', () => {
    const added = jest.spyOn(BackHandler, 'addEventListener');
    const removeA = pushBackHandler(() => undefined);
    const removeB = pushBackHandler(() => undefined);
    expect(added).toHaveBeenCalledTimes(2);
    // Pushing the second handler replaced the first native listener, so the callback of the second
    // registration is the live one.
    const [, listener] = added.mock.calls[1];
    expect(listener()).toBe(true);
    removeA();
    removeB();
    // With both handlers removed the press is reported as not taken, which lets the system ask its
    // next listener.
    expect(listener()).toBe(false);
    added.mockRestore();
  });

  it('gives a press to the topmost shown overlay only, whatever order they redraw in', () => {
    const log: string[] = [];
    const view = render(
      <>
        <Overlay name="panel" shown log={log} />
        <Overlay name="dialog" shown={false} log={log} />
      </>,
    );
    view.rerender(
      <>
        <Overlay name="panel" shown log={log} />
        <Overlay name="dialog" shown log={log} />
      </>,
    );
    // A redraw of the lower overlay must not lift it above the dialog.
    view.rerender(
      <>
        <Overlay name="panel" shown log={log} />
        <Overlay name="dialog" shown log={log} />
      </>,
    );
    pressBackButton();
    view.rerender(
      <>
        <Overlay name="panel" shown log={log} />
        <Overlay name="dialog" shown={false} log={log} />
      </>,
    );
    pressBackButton();
    view.unmount();
    // Unmounting also takes the panel's handler off, so nothing is left to accept this press.
    expect(pressBackButton()).toBe(false);
    expect(log).toEqual(['dialog', 'panel']);
  });

  it("routes a Modal's close request through the stack", () => {
    const log: string[] = [];
    const view = render(
      <>
        <Overlay name="panel" shown log={log} />
        <Overlay name="dialog" shown log={log} />
      </>,
    );
    // Android hands the back button to the panel's Modal: the dialog still gets it.
    view.getByText('panel').props.onPress();
    expect(log).toEqual(['dialog']);
    view.unmount();
  });
});
