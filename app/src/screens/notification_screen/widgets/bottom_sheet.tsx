// A modal sheet sliding up from the bottom, resized by dragging its top strip
// between a least and a greatest share of the screen height.
import type { ReactNode } from 'react';
import { Animated, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useScreenInfo } from '../../../theme/sizer';
import { AppColors, appTheme } from '../../../theme/theme_helper';
import { useT } from '../../../localization/language';
import { useResizableSheet } from '../../../widgets/common/resizable_sheet';

export interface BottomSheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * The three shares are fractions of the screen height, so 0.5 on a screen 800 high is 400. The
   * initial one belongs between the other two.
   */
  minShare: number;
  initialShare: number;
  maxShare: number;
  children: ReactNode;
  testID?: string;
}

/**
 * Keeps no open state of its own: the system back action and a tap outside the sheet only call
 * onClose, and the sheet stays until the caller sets visible to false.
 */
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
  // The grip handlers go on the top strip alone, so drags further down are left to the content.
  const { height: sheetHeight, gripHandlers } = useResizableSheet({
    visible,
    onClose,
    space: screenHeight,
    minShare,
    initialShare,
    maxShare,
  });

  // The dismiss area comes before the sheet and so lies under it; a tap on the sheet does not
  // close it.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.layer}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel={t('Dismiss')} />
        <Animated.View testID={testID} style={[styles.sheet, { height: sheetHeight }]}>
          <View {...gripHandlers} style={styles.grip} accessibilityLabel={t('Drag to resize')}>
            <View style={styles.handle} />
          </View>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The layer aligns the sheet to the bottom, so a change of height moves its top edge.
 */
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
