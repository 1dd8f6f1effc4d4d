// A button whose face is a picture in a decorated box, exactly as big as it
// is told; a small face gets a larger, invisible touch box around it.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { MIN_TOUCH, alignmentStyle, paddingStyle, touchArea, type Alignment, type Insets } from './layout';
import { AppColors } from '../../theme/theme_helper';

export interface CustomIconButtonProps {
  height?: number;
  width?: number;
  padding?: Insets;
  decoration?: ViewStyle;
  alignment?: Alignment;
  onTap?: () => void;
  children?: ReactNode;
  /** Required: the button shows no text of its own. */
  accessibilityLabel: string;
  testID?: string;
}

export function CustomIconButton({
  height = MIN_TOUCH,
  width = MIN_TOUCH,
  padding,
  decoration,
  alignment,
  onTap,
  children,
  accessibilityLabel,
  testID,
}: CustomIconButtonProps) {
  const button = (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !onTap }}
      disabled={!onTap}
      onPress={onTap}
      android_ripple={{ color: AppColors.ripple, borderless: true }}
      style={[styles.touch, touchArea(width, height)]}
    >
      <View style={[styles.face, { height, width }, decoration, paddingStyle(padding)]}>{children}</View>
    </Pressable>
  );
  return alignment ? <View style={alignmentStyle(alignment)}>{button}</View> : button;
}

const styles = StyleSheet.create({
  touch: { alignItems: 'center', justifyContent: 'center' },
  face: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
