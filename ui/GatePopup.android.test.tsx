/*
 * Checks on Android that a request to close the modal leaves the gate showing.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { GatePopup } from './GatePopup';

it('the back key (the modal asked to close) leaves a gate open', () => {
  render(
    <GatePopup visible prompt="Update your level to continue...">
      <Text>Year 1</Text>
    </GatePopup>,
  );
  const modal = screen.UNSAFE_getByType(Modal);
  // Calls the handler directly, as the back key would, inside act so any state change is drawn
  // before the checks.
  act(() => modal.props.onRequestClose());
  expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
  expect(screen.getByText('Update your level to continue...')).toBeOnTheScreen();
});
