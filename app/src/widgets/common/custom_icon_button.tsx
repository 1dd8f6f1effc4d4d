// A button whose face is a picture in a decorated box, exactly as big as it
// is told; small faces get a larger touch area around them.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type Insets as HitInsets, type ViewStyle } from 'react-native';
import { alignmentStyle, paddingStyle, type Alignment, type Insets } from './layout';
import { AppColors } from '../../theme/theme_helper';

/** The smallest area a finger should have to aim at. */
const MIN_TOUCH = 48;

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

function slop(side: number): number {
  return Math.max(0, (MIN_TOUCH - side) / 2);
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
  const hitSlop: HitInsets = { top: slop(height), bottom: slop(height), left: slop(width), right: slop(width) };
  const button = (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !onTap }}
      disabled={!onTap}
      onPress={onTap}
      hitSlop={hitSlop}
      android_ripple={{ color: AppColors.ripple, borderless: true }}
      style={[styles.face, { height, width }, decoration, paddingStyle(padding)]}
    >
      {children}
    </Pressable>
  );
  return alignment ? <View style={alignmentStyle(alignment)}>{button}</View> : button;
}

const styles = StyleSheet.create({
  face: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
