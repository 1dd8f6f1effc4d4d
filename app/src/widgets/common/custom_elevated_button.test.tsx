/*
 * Covers the two ways the button becomes disabled, a missing handler and the isDisabled flag, and
 * then the enabled path from press to handler. The button is found by role and label in the first
 * test and by testID in the second.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CustomElevatedButton } from './custom_elevated_button';

describe('CustomElevatedButton', () => {
  it.each([
    ['without a handler', undefined, false],
    ['switched off', jest.fn(), true],
  ])('is disabled %s', (_case, onPressed, isDisabled) => {
    render(<CustomElevatedButton text="Login" onPressed={onPressed} isDisabled={isDisabled} />);
    const button = screen.getByRole('button', { name: 'Login' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    // The row without a handler has no mock to inspect, so toBeDisabled is its whole check.
    if (onPressed) expect(onPressed).not.toHaveBeenCalled();
  });

  it('runs its handler and shows its text', () => {
    const onPressed = jest.fn();
    render(<CustomElevatedButton text="Street Order" onPressed={onPressed} testID="street-order" />);
    expect(screen.getByTestId('street-order')).toBeEnabled();
    expect(screen.getByText('Street Order')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('street-order'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
