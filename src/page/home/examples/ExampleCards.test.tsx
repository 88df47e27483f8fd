/*
 * Presses each example card and checks the program state it leaves in the store.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithStore } from '../../../store/testing/renderWithStore';
import { setEditProgramName } from '../../../store/quilletSlice';
import { exampleXmlText } from './examples';
import { ExampleCards } from './ExampleCards';

describe('the example cards', () => {
  it.each(['Step1', 'Step2', 'Step3', 'Step4'] as const)('%s opens its example unchanged, leaving the program name', (name) => {
    const { store } = renderWithStore(<ExampleCards />);
    // Set beforehand to show that opening an example leaves the name alone.
    store.dispatch(setEditProgramName('kept'));
    fireEvent.press(screen.getByTestId(`example-${name}`));
    // The second press must leave the same state as the first.
    fireEvent.press(screen.getByTestId(`example-${name}`));
    // Compares the whole slice, so a field changed by accident fails too.
    expect(store.getState().quillet).toEqual({
      exitProgramEditPage: false,
      showProgramEditPage: true,
      editProgramName: 'kept',
      xmlText: exampleXmlText(name),
    });
    expect(screen.getByText(name)).toBeTruthy();
  });
});
