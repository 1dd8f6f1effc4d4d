/*
 * Checks that the bar draws what its props say and reports presses through callbacks. It keeps no
 * online state of its own: the switch and label come from the online prop, and a flip is just
 * passed on to the caller.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { CustomAppBar } from './custom_app_bar';

describe('CustomAppBar', () => {
  it.each([
    [true, 'Online', false],
    [false, 'Offline', true],
  ])('online %s: the switch and its label show it, and a flip asks for %s', (online, label, asked) => {
    const onOnlineChange = jest.fn();
    render(<CustomAppBar online={online} onOnlineChange={onOnlineChange} />);
    const toggle = screen.getByRole('switch', { name: 'Online switch' });
    if (online) expect(toggle).toBeChecked();
    else expect(toggle).not.toBeChecked();
    expect(screen.getByText(label)).toBeTruthy();
    fireEvent.press(toggle);
    // The callback gets the wanted state, the opposite of the prop: an online bar asks for false.
    expect(onOnlineChange).toHaveBeenCalledWith(asked);
  });

  it('has a menu button only when given one, and draws the bell it is given', () => {
    const onMenu = jest.fn();
    const first = render(<CustomAppBar online onOnlineChange={() => undefined} />);
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    // The first bar goes away before one with a menu and bell is rendered, so the queries below
    // concern the second.
    first.unmount();
    render(<CustomAppBar online onOnlineChange={() => undefined} onMenu={onMenu} bell={<Text>bell</Text>} />);
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(onMenu).toHaveBeenCalledTimes(1);
    expect(screen.getByText('bell')).toBeTruthy();
  });
});
