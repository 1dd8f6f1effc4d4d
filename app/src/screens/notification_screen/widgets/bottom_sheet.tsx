// A modal sheet sliding up from the bottom, resized by dragging its top strip
// between a least and a greatest share of the screen height.
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Modal, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { useScreenInfo } from '../../../theme/sizer';
import { AppColors, appTheme } from '../../../theme/theme_helper';
import { useT } from '../../../localization/language';

export interface BottomSheetProps {
  visible: boolean;
  onClose: () => void;
  minShare: number;
  initialShare: number;
  maxShare: number;
  children: ReactNode;
  testID?: string;
}

/** Dragged this far below the least height, the sheet closes on release. */
const CLOSE_SLACK = 60;

export function BottomSheet({
  visible,
  onClose,
  minShare,
  initialShare,
  maxShare,
  children,
  testID,
}: BottomSheetProps) {
  const { height: screenHeight } = useScreenInfo();
  const t = useT();
  const min = screenHeight * minShare;
  const max = screenHeight * maxShare;
  const sheetHeight = useRef(new Animated.Value(screenHeight * initialShare)).current;
  const startHeight = useRef(0);
  const limits = useRef({ min, max, onClose });
  limits.current = { min, max, onClose };

  useEffect(() => {
    if (visible) sheetHeight.setValue(screenHeight * initialShare);
  }, [visible, screenHeight, initialShare, sheetHeight]);

  const pan = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
      onPanResponderGrant: () => {
        sheetHeight.stopAnimation((value) => (startHeight.current = value));
      },
      onPanResponderMove: (_e, g) => {
        const { max: hi } = limits.current;
        sheetHeight.setValue(Math.min(hi, Math.max(0, startHeight.current - g.dy)));
      },
      onPanResponderRelease: (_e, g) => {
        const { min: lo, max: hi, onClose: close } = limits.current;
        const next = startHeight.current - g.dy;
        if (next < lo - CLOSE_SLACK) {
          close();
          return;
        }
        Animated.spring(sheetHeight, {
          toValue: Math.min(hi, Math.max(lo, next)),
          useNativeDriver: false,
          bounciness: 0,
        }).start();
      },
    }),
  ).current;

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.layer}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel={t('Dismiss')} />
        <Animated.View testID={testID} style={[styles.sheet, { height: sheetHeight }]}>
          <View {...pan.panHandlers} style={styles.grip} accessibilityLabel={t('Drag to resize')}>
            <View style={styles.handle} />
          </View>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: AppColors.scrim },
  sheet: {
    backgroundColor: appTheme.whiteA700,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  grip: { height: 28, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 44, height: 5, borderRadius: 3, backgroundColor: appTheme.gray400 },
});
