/*
 * Finds the title by its header role and the icon by its button label, so losing either
 * accessibility prop fails the test, and then expects one press to give exactly one call.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ImageConstant } from '../../core/utils/image_constant';
import { AppBarTitle } from './app_bar_title';

it('shows the title and calls back from its labelled icon', () => {
  const onTap = jest.fn();
  render(
    <AppBarTitle title="Top Up" imagePath={ImageConstant.imgArrowsLeft} onTap={onTap} iconAccessibilityLabel="Back" />,
  );
  expect(screen.getByRole('header', { name: 'Top Up' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(onTap).toHaveBeenCalledTimes(1);
});
