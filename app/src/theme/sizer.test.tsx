/*
 * Checks that Sizer fills the scaling frame during its own render, so h() called in the builder
 * already uses the new window. The probe prints orientation, frame width and h(100) together,
 * which shows a stale value in any of them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { SizeUtils, h, setScreenSize } from '../core/utils/size_utils';
import { Sizer } from './sizer';

function setWindow(width: number, height: number) {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 2, fontScale: 1 },
      screen: { width, height, scale: 2, fontScale: 1 },
    });
  });
}

afterEach(() => setScreenSize({ maxWidth: 375, maxHeight: 812 }, 'portrait'));

it('sets the frame before its content renders and renders again on resize', () => {
  setWindow(360, 640);
  render(<Sizer>{(info) => <Text testID="probe">{`${info.orientation} ${info.width} ${h(100)}`}</Text>}</Sizer>);
  expect(screen.getByTestId('probe')).toHaveTextContent('portrait 360 96');

  setWindow(750, 1624);
  expect(screen.getByTestId('probe')).toHaveTextContent('portrait 750 200');
  expect(SizeUtils.height).toBe(1624);

  // turned sideways: the short side stays the width
  setWindow(1624, 750);
  // The scale follows the short side, 750, so h(100) stays 100 * 750 / 375 = 200.
  expect(screen.getByTestId('probe')).toHaveTextContent('landscape 750 200');
});
