/*
 * Renders the toggle row with three labels and checks the button sizes, the selected look and the
 * index reported on a press. The component keeps no selection, so each test passes the flags in
 * and the press is observed through the callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { setScreenSize } from '../../core/utils/size_utils';
import { CustomToggleButton } from './custom_toggle_button';

// The screen size is set outside the component, so it is put back after each test to keep one
// test's size from reaching the next.
afterEach(() => setScreenSize({ maxWidth: 375, maxHeight: 812 }, 'portrait'));

const labels = ['Guest', 'Completed', 'Canceled'];

describe('CustomToggleButton', () => {
  it('shares a 375-wide screen out to buttons at least 113 wide and 48 high', () => {
    render(<CustomToggleButton labels={labels} isSelected={[true, false, false]} onPressed={jest.fn()} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(3);
    for (const button of buttons) {
      const style = StyleSheet.flatten(button.props.style);
      // (375 - 36) / 3 is exactly 113, so the bound is met with nothing to spare.
      expect(style.minWidth).toBeGreaterThanOrEqual(113);
      expect(style.minHeight).toBeGreaterThanOrEqual(48);
    }
  });

  it('fills the selected button and reports the tapped position', () => {
    const onPressed = jest.fn();
    render(<CustomToggleButton labels={labels} isSelected={[false, true, false]} onPressed={onPressed} />);
    const completed = screen.getByRole('button', { name: 'Completed' });
    expect(completed).toBeSelected();
    expect(StyleSheet.flatten(completed.props.style).backgroundColor).toBe('#FEC400');
    expect(screen.getByRole('button', { name: 'Guest' })).not.toBeSelected();

    fireEvent.press(screen.getByRole('button', { name: 'Canceled' }));
    expect(onPressed).toHaveBeenCalledWith(2);
  });
});
