// A grey placeholder box with a lighter band sweeping across it, drawn
// while a list loads.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, View, type DimensionValue, type ViewStyle } from 'react-native';
import { ScreenTraits } from '../platform/screen_traits';
import { AppColors } from '../theme/theme_helper';

const BASE = AppColors.grey300;
const HIGHLIGHT = AppColors.grey100;
const SWEEP_MS = 1500;
/**
 * The animated style is a transform, which the native driver can run; the band's width changes
 * through React state instead, so it stays out of the animation.
 */
const NATIVE_DRIVER = ScreenTraits.nativeAnimations;

/**
 * `height` and `width` come last in the box's style list, so they win over any size set in
 * `decoration`.
 */
export interface ShimmerLoaderCardProps {
  /** Shape of the box: corners, margins, border. */
  decoration?: ViewStyle;
  height: DimensionValue;
  width: DimensionValue;
  testID?: string;
}

export function ShimmerLoaderCard({ decoration, height, width, testID }: ShimmerLoaderCardProps) {
  const progress = useRef(new Animated.Value(0)).current;
  // Zero until the first layout reports a width. The size may be a percentage, so the sweep's
  // range in layout units can't be known before then, and no band is drawn.
  const [boxWidth, setBoxWidth] = useState(0);

  // `progress` keeps its identity across renders, so measuring the box doesn't restart the loop;
  // unmounting stops it.
  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress]);

  // In a box 300 wide the band is 180 and travels from -180 to 300, or 480 units in 1500 ms. Both
  // ends lie outside the box, whose hidden overflow clips them, so the jump back to the start
  // isn't seen.
  const band = boxWidth * 0.6;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-band, boxWidth] });

  return (
    <View
      testID={testID}
      style={[styles.box, decoration, { height, width }]}
      onLayout={(e) => setBoxWidth(e.nativeEvent.layout.width)}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {boxWidth > 0 ? (
        <Animated.View style={[styles.band, { width: band, transform: [{ translateX }] }]} pointerEvents="none">
          {/* Softer edges without a gradient library. */}
          <View style={[styles.slice, styles.edge]} />
          <View style={styles.slice} />
          <View style={[styles.slice, styles.edge]} />
        </Animated.View>
      ) : null}
    </View>
  );
}

/** The placeholder box for a decoration and a size. */
export function shimmerLoaderCard(props: ShimmerLoaderCardProps): ReactElement {
  return <ShimmerLoaderCard {...props} />;
}

const styles = StyleSheet.create({
  box: { backgroundColor: BASE, overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, flexDirection: 'row' },
  slice: { flex: 1, backgroundColor: HIGHLIGHT },
  edge: { opacity: 0.5 },
});
