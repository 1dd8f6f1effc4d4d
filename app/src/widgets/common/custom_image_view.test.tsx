/*
 * Covers how an address is sorted into a kind and what the view draws for it. The network cases
 * fire the image's error and load events by hand, so no real download decides the outcome. The
 * remaining cases check tinting, sizing from one side, the button role and the empty address,
 * reading the result from flattened styles or from the XML handed to SvgXml.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { ImageConstant } from '../../core/utils/image_constant';
import { CustomImageView, imageTypeOf, type ImageType } from './custom_image_view';

describe('imageTypeOf', () => {
  it.each<[string, ImageType]>([
    ['https://cdn.example.com/avatar.svg', 'network'],
    ['http://cdn.example.com/avatar.png', 'network'],
    ['https://cdn.example.com/avatar', 'network'],
    ['assets/images/home.svg', 'svg'],
    // the vector check comes before the file check
    ['file:///data/user/0/pic.svg', 'svg'],
    ['file:///data/user/0/receipt.jpg', 'file'],
    ['assets/images/car.png', 'png'],
    ['assets/images/unknown', 'png'],
  ])('%s is %s', (path, kind) => {
    expect(imageTypeOf(path)).toBe(kind);
  });
});

/**
 * Styles may arrive as nested arrays; flattening merges them into one object that can be compared.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('CustomImageView', () => {
  it('shows a loading bar, then the not-found picture at the requested size when a network image fails', () => {
    render(<CustomImageView testID="avatar" imagePath="https://unreachable.invalid/a.png" width={70} height={70} />);
    expect(screen.getByTestId('avatar-loading')).toBeOnTheScreen();

    // The error event moves NetworkImage to its failed state, which swaps the whole loading tree
    // for the fallback bitmap under the id avatar-not-found.
    fireEvent(screen.getByTestId('avatar'), 'error', { nativeEvent: { error: 'unreachable' } });

    expect(screen.queryByTestId('avatar-loading')).toBeNull();
    expect(styleOf('avatar-not-found')).toMatchObject({ width: 70, height: 70 });
    expect(JSON.stringify(screen.getByTestId('avatar-not-found').props.source)).toContain('image_not_found.png');
  });

  it('drops the loading bar once the network image has loaded', () => {
    render(<CustomImageView testID="avatar" imagePath="https://cdn.example.com/a.png" width={40} height={40} />);
    // After a load event the picture stays under its own id, while both the bar and the fallback
    // must be absent.
    fireEvent(screen.getByTestId('avatar'), 'load', {
      nativeEvent: { cacheType: 'none', source: { url: 'https://cdn.example.com/a.png', width: 40, height: 40 } },
    });
    expect(screen.queryByTestId('avatar-loading')).toBeNull();
    expect(screen.queryByTestId('avatar-not-found')).toBeNull();
  });

  it('paints a tinted vector entirely in the tint', () => {
    render(<CustomImageView testID="icon" imagePath={ImageConstant.home} height={24} width={24} color="#FEC400" />);
    // The tint is applied to the XML before it reaches SvgXml, so the check reads that prop
    // instead of a style.
    const xml: string = screen.UNSAFE_getByType(SvgXml).props.xml;
    expect(xml).toContain('stroke="#FEC400"');
    expect(xml).not.toContain('#414141');
    expect(styleOf('icon')).toMatchObject({ width: 24, height: 24 });
  });

  it('sizes a bitmap by its aspect ratio when only the height is given', () => {
    render(<CustomImageView testID="logo" imagePath={ImageConstant.quorelLogo} height={28} />);
    // The registry records this logo as 700 by 200, a ratio of 3.5, so a height of 28 gives a
    // width of 28 × 3.5 = 98.
    expect(styleOf('logo')).toMatchObject({ width: 98, height: 28 });
  });

  it('is a labelled button when it has a tap handler', () => {
    const onTap = jest.fn();
    render(
      <CustomImageView
        imagePath={ImageConstant.checkin}
        height={48}
        width={48}
        onTap={onTap}
        accessibilityLabel="Check in"
      />,
    );
    // Finding a single button by this name also shows that the label sits on the button, since the
    // picture inside carries an empty one.
    fireEvent.press(screen.getByRole('button', { name: 'Check in' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // An empty address has no picture to look up or load, yet it must hold its place so that the
  // layout around it does not shift.
  it('draws an empty box of the requested size for an empty address', () => {
    render(<CustomImageView testID="none" imagePath="" height={70} width={70} radius={35} />);
    expect(styleOf('none')).toMatchObject({ width: 70, height: 70 });
  });
});
