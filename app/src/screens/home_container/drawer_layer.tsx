// The menu drawer over the container: slides in from the left above a scrim.
// A tap on the scrim or the Android back key closes it first.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, BackHandler, Pressable, StyleSheet } from 'react-native';
import { ScreenTraits } from '../../platform/screen_traits';
import { useListenable } from '../../core/change_notifier';
import type { HomeContainerState } from './home_container_state';
import { AppColors } from '../../theme/theme_helper';

const OPEN_MS = 250;
const CLOSE_MS = 200;
const useNativeDriver = ScreenTraits.nativeAnimations;

export interface DrawerLayerProps {
  state: HomeContainerState;
  /** The drawer's width. */
  width: number;
  children: ReactNode;
}

export function DrawerLayer({ state, width, children }: DrawerLayerProps) {
  const { isDrawerOpen } = useListenable(state);
  // Stays mounted while the closing slide runs.
  const [mounted, setMounted] = useState(isDrawerOpen);
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (isDrawerOpen) {
      setMounted(true);
      Animated.timing(progress, { toValue: 1, duration: OPEN_MS, useNativeDriver }).start();
      return;
    }
    Animated.timing(progress, { toValue: 0, duration: CLOSE_MS, useNativeDriver }).start(({ finished }) => {
      if (finished) setMounted(false);
    });
  }, [isDrawerOpen, progress]);

  useEffect(() => {
    if (!isDrawerOpen) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      state.closeDrawer();
      return true;
    });
    return () => sub.remove();
  }, [isDrawerOpen, state]);

  if (!mounted && !isDrawerOpen) return null;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  return (
    <Animated.View style={styles.layer} pointerEvents={isDrawerOpen ? 'auto' : 'none'}>
      <Animated.View style={[styles.scrim, { opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => state.closeDrawer()}
          // A tap beside the drawer closes it; readers and keys use its "Back" row.
          importantForAccessibility="no"
          accessibilityElementsHidden
          focusable={false}
          tabIndex={-1}
          testID="drawer_scrim"
        />
      </Animated.View>
      <Animated.View style={[styles.drawer, { width, transform: [{ translateX }] }]}>{children}</Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 50 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.scrim },
  drawer: { position: 'absolute', left: 0, top: 0, bottom: 0 },
});
