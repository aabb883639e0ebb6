/*
 * Checks that the main button is disabled exactly when it has no action, and that one press runs
 * the action once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PrimaryButton } from './status-views';

// Icon fonts count as loaded, so icons render at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('PrimaryButton', () => {
  it.each`
    onPressed    | disabled
    ${undefined} | ${true}
    ${jest.fn()} | ${false}
  `('with onPressed $onPressed is disabled: $disabled', ({ onPressed, disabled }) => {
    render(<PrimaryButton onPressed={onPressed} child="Continuar" />);
    const button = screen.getByRole('button', { name: 'Continuar' });
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
    // The disabled row is pressed too: it has no handler to count, so this only shows that the
    // press does not throw.
    fireEvent.press(button);
    if (onPressed) expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
