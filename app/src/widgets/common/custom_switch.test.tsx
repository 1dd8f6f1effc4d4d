/*
 * Checks that the switch is controlled: a press reports the opposite of the current value, and the
 * look changes only after the owner passes a new one. The second suite checks that the app bar
 * wrapper hands value, testID and onChange through.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppbarTrailingSwitch } from './appbar_trailing_switch';
import { CustomSwitch, SWITCH_ON_COLOR } from './custom_switch';

describe('CustomSwitch', () => {
  it('shows the value it is given and reports the flipped value without flipping itself', () => {
    const onChange = jest.fn();
    const { rerender } = render(
      <CustomSwitch value={false} onChange={onChange} accessibilityLabel="Online" testID="sw" />,
    );
    // Both helpers are functions so that each check queries the tree again and sees what the
    // latest render produced.
    const control = () => screen.getByRole('switch', { name: 'Online' });
    const track = () => StyleSheet.flatten(screen.getByTestId('sw_track').props.style);
    expect(control()).not.toBeChecked();
    expect(track().backgroundColor).toBe('#FF4747');

    fireEvent.press(control());
    expect(onChange).toHaveBeenLastCalledWith(true);
    // the owner did not accept the change: still off
    expect(control()).not.toBeChecked();

    // Plays the owner accepting the change; from here the same press must report false.
    rerender(<CustomSwitch value onChange={onChange} accessibilityLabel="Online" testID="sw" />);
    expect(control()).toBeChecked();
    expect(track().backgroundColor).toBe(SWITCH_ON_COLOR);
    fireEvent.press(control());
    expect(onChange).toHaveBeenLastCalledWith(false);
    expect(onChange).toHaveBeenCalledTimes(2);
  });
});

describe('AppbarTrailingSwitch', () => {
  it('passes the change on', () => {
    const onChange = jest.fn();
    render(<AppbarTrailingSwitch value onChange={onChange} testID="online-switch" />);
    expect(screen.getByTestId('online-switch')).toBeChecked();
    fireEvent.press(screen.getByTestId('online-switch'));
    // The switch starts on, so a press passes on false.
    expect(onChange).toHaveBeenCalledWith(false);
  });
});
