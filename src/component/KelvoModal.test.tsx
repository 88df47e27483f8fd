/*
 * Exercises the dimmed dialog through its labels, test IDs and back handler, and checks which
 * callbacks each action runs. The back-button module is mocked, so the last handler registered as
 * active can be called directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { KelvoModal } from './KelvoModal';

// The back-button layer hands the topmost active handler the press; here the
// test holds the handler of the dialog and presses it.
let mockBack: (() => void) | undefined;
// Jest lifts this call above the imports and lets the factory use an outer variable only if its
// name starts with "mock". The handler is returned unchanged because the dialog also passes it to
// the Modal as its close request.
jest.mock('../platform/backButton', () => ({
  useBackButton: (handler: () => void, active: boolean) => {
    mockBack = active ? handler : undefined;
    return handler;
  },
}));

// Keeps a handler held in one case from being pressed in the next.
beforeEach(() => {
  mockBack = undefined;
});

describe('KelvoModal', () => {
  it('without onOk shows only the cancel button, which calls only its action', () => {
    const onCancel = jest.fn();
    const setVisible = jest.fn();
    render(<KelvoModal visible title="Connect 'X' failed！" onCancel={onCancel} setVisible={setVisible} testID="m" />);
    expect(screen.getByText("Connect 'X' failed！")).toBeTruthy();
    expect(screen.queryByTestId('m-ok')).toBeNull();
    fireEvent.press(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(setVisible).not.toHaveBeenCalled();
  });

  it('shows the given labels and the confirm button when onOk is given', () => {
    const onOk = jest.fn();
    const onCancel = jest.fn();
    render(<KelvoModal visible title="Name" onOk={onOk} onCancel={onCancel} okText="Save" cancelText="Back" />);
    fireEvent.press(screen.getByText('Save'));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.getByText('Back')).toBeTruthy();
  });

  it('back button calls setVisible with the opposite of visible, then onCancel', () => {
    // One shared list for both callbacks, so that their order is checked too.
    const calls: string[] = [];
    render(
      <KelvoModal
        visible
        title="t"
        setVisible={(v) => calls.push(`setVisible(${v})`)}
        onCancel={() => calls.push('onCancel')}
      />,
    );
    mockBack?.();
    expect(calls).toEqual(['setVisible(false)', 'onCancel']);
  });

  it('back button without onCancel and setVisible does nothing, and takes no press while hidden', () => {
    const { rerender } = render(<KelvoModal visible title="t" />);
    expect(() => mockBack?.()).not.toThrow();
    // Drawing again runs the hook with active false, which clears the held handler.
    rerender(<KelvoModal visible={false} title="t" />);
    expect(mockBack).toBeUndefined();
  });
});
