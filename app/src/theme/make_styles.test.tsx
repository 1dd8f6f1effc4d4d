/*
 * Checks that a sheet from makeStyles is shared while the window stays the same and rebuilt when
 * it changes. Each test sets the window, renders under Sizer and then resizes the mounted tree, so
 * the new size reaches the scaling frame and the context renders the hook's users again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import { h, setScreenSize } from '../core/utils/size_utils';
import { MemorySecretStore, MemoryStore } from '../core/utils/key_value_store';
import { PrefUtils } from '../core/utils/pref_utils';
import { QueueStatsCard } from '../screens/home_page_screen/widgets/queue_stats_card';
import { makeStyles } from './make_styles';
import { Sizer } from './sizer';

function setWindow(width: number, height: number) {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 2, fontScale: 1 },
      screen: { width, height, scale: 2, fontScale: 1 },
    });
  });
}

// The style key includes the stored theme name, so a store must be in place before the first sheet
// is built.
beforeEach(() => PrefUtils.configure(new MemoryStore(), new MemorySecretStore()));
afterEach(() => setScreenSize({ maxWidth: 375, maxHeight: 812 }, 'portrait'));

const useBoxStyles = makeStyles(() => StyleSheet.create({ box: { width: h(100) } }));
/**
 * Keeps the sheet of each Box render, since a style check cannot tell a reused object from an
 * equal new one.
 */
const seen: object[] = [];

function Box() {
  const styles = useBoxStyles();
  seen.push(styles);
  return <View testID="box" style={styles.box} />;
}

describe('makeStyles', () => {
  it('builds the sheet against the live frame, once per frame size', () => {
    setWindow(360, 740);
    const { rerender } = render(
      <Sizer>
        <Box />
      </Sizer>,
    );
    // Lengths scale against a width of 375: 100 * 360 / 375 = 96.
    expect(screen.getByTestId('box')).toHaveStyle({ width: 96 });
    rerender(
      <Sizer>
        <Box />
      </Sizer>,
    );
    expect(seen.at(-1)).toBe(seen.at(-2));

    setWindow(412, 915);
    expect(screen.getByTestId('box').props.style.width).toBeCloseTo(109.87, 2);
    expect(seen.at(-1)).not.toBe(seen.at(-2));
  });

  it('makes a screen widget follow a resize instead of keeping its import-time lengths', () => {
    setWindow(375, 812);
    render(
      <Sizer>
        <QueueStatsCard title="Total Drivers" value="12" testID="card" />
        <Text>probe</Text>
      </Sizer>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('card').props.style)).toMatchObject({ borderRadius: 12 });
    setWindow(750, 1624);
    // The width doubled from 375 to 750, so the radius goes from 12 to 24.
    expect(StyleSheet.flatten(screen.getByTestId('card').props.style)).toMatchObject({
      borderRadius: 24,
      paddingVertical: 20,
    });
    expect(StyleSheet.flatten(screen.getByTestId('card_value').props.style)).toMatchObject({ fontSize: 56 });
  });
});
