// The wallet's modal sheets: a panel rising from the bottom inside a space of
// at most 9/16 of the screen height, resized by dragging its top strip
// between a least and a greatest share of that space.
import type { ReactNode } from 'react';
import { Animated, Modal, Pressable, StyleSheet, View } from 'react-native';
import { h, v } from '../../../core/utils/size_utils';
import { useScreenInfo } from '../../../theme/sizer';
import { appTheme, theme, withOpacity } from '../../../theme/theme_helper';
import { makeStyles } from '../../../theme/make_styles';
import { useT } from '../../../localization/language';
import { useResizableSheet } from '../../../widgets/common/resizable_sheet';

/** The share of the screen height both wallet sheets may take. */
export const SHEET_SPACE_SHARE = 9 / 16;

export interface WalletSheetProps {
  visible: boolean;
  onClose: () => void;
  minShare: number;
  initialShare: number;
  maxShare: number;
  /** Dims the page behind; the transfer sheet leaves it clear. */
  dimmed?: boolean;
  children: ReactNode;
  testID?: string;
}

export function WalletSheet({
  visible,
  onClose,
  minShare,
  initialShare,
  maxShare,
  dimmed = true,
  children,
  testID,
}: WalletSheetProps) {
  const { height: screenHeight } = useScreenInfo();
  const space = screenHeight * SHEET_SPACE_SHARE;
  const { height: sheetHeight, gripHandlers } = useResizableSheet({
    visible,
    onClose,
    space,
    minShare,
    initialShare,
    maxShare,
  });
  const styles = useStyles();
  const t = useT();

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={[styles.layer, dimmed && styles.dim]}>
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

const useStyles = makeStyles(() =>
  StyleSheet.create({
    layer: { flex: 1, justifyContent: 'flex-end' },
    dim: { backgroundColor: withOpacity(theme.colorScheme.onSurface, 0.54) },
    sheet: {
      backgroundColor: appTheme.whiteA700,
      borderTopLeftRadius: h(20),
      borderTopRightRadius: h(20),
      overflow: 'hidden',
      boxShadow: `0px -2px 8px ${withOpacity(theme.colorScheme.onSurface, 0.2)}`,
    },
    grip: { height: Math.max(28, v(28)), alignItems: 'center', justifyContent: 'center' },
    handle: { width: h(44), height: 5, borderRadius: 3, backgroundColor: appTheme.gray400 },
  }),
);
