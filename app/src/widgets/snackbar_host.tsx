// Draws the current snackbar at the bottom of whatever screen is showing.
import { useRef } from 'react';
import { Animated, PanResponder, StyleSheet, Text, View } from 'react-native';
import { ScreenTraits } from '../platform/screen_traits';
import { useListenable } from '../core/change_notifier';
import { useProvider } from '../core/registry';
import { SnackbarQueue } from '../core/utils/snackbar_queue';
import { AppColors, appTheme, theme, withOpacity } from '../theme/theme_helper';
import { snackbarClearance } from './snackbar_clearance';

const SWIPE_DISMISS_DX = 80;
const BOTTOM_MARGIN = 55;
// Between the snackbar and a panel it keeps clear of.
const ABOVE_PANEL = 8;

export function SnackbarHost() {
  const queue = useListenable(useProvider(SnackbarQueue));
  // The tallest panel's height sets the margin once it passes the default: 120 gives max(55, 128)
  // = 128, while 0 or 40 leaves 55.
  const clearance = useListenable(snackbarClearance).bottom;
  const current = queue.current;
  const dx = useRef(new Animated.Value(0)).current;
  const idRef = useRef<number | undefined>(undefined);
  // Written on every render because the responder below is created once; a captured id would stay
  // that of the first render, and a swipe would dismiss the wrong entry.
  idRef.current = current?.id;
  // The responder is made once; the queue it dismisses from is read when it acts.
  const queueRef = useRef(queue);
  queueRef.current = queue;

  const pan = useRef(
    PanResponder.create({
      // Claims the touch after more than 8 units across, and only if the move is more horizontal
      // than vertical: (10, 4) is taken, (10, 12) is not.
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      // Swiped away from the start edge only.
      onPanResponderMove: (_e, g) => dx.setValue(Math.max(0, g.dx)),
      // The distance must exceed 80; exactly 80, or a leftward swipe with its negative `dx`,
      // dismisses nothing. The offset is zeroed either way, because the next snackbar shares this
      // value and would otherwise appear shifted.
      onPanResponderRelease: (_e, g) => {
        if (g.dx > SWIPE_DISMISS_DX) queueRef.current.dismiss(idRef.current);
        dx.setValue(0);
      },
      // Another responder took the gesture over: the bar returns to its place and stays queued.
      onPanResponderTerminate: () => dx.setValue(0),
    }),
  ).current;

  // Must stay below the hooks, since returning before them would change how many run between
  // renders.
  if (!current) return null;
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <Animated.View
        {...pan.panHandlers}
        key={current.id}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="snackbar"
        style={[
          styles.bar,
          { marginBottom: Math.max(BOTTOM_MARGIN, clearance + ABOVE_PANEL), transform: [{ translateX: dx }] },
        ]}
      >
        <View style={styles.content}>
          <Text style={styles.text}>{current.message}</Text>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', zIndex: 1000 },
  bar: {
    marginHorizontal: 12,
    borderRadius: 13,
    backgroundColor: appTheme.whiteA700,
    overflow: 'hidden',
    elevation: 6,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  content: {
    borderRadius: 13,
    padding: 10,
    minHeight: 48,
    justifyContent: 'center',
    backgroundColor: withOpacity(theme.colorScheme.primary, 0.3),
    ...ScreenTraits.frostedGlass,
  },
  text: { color: AppColors.black, fontSize: 16, fontWeight: '500' },
});
