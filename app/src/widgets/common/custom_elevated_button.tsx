// The app's wide raised button: full width, centred text, disabled when it
// is given nothing to do.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type DimensionValue, type TextStyle, type ViewStyle } from 'react-native';
import { ScreenTraits } from '../../platform/screen_traits';
import { touchHeight } from '../../core/utils/size_utils';
import { CustomButtonStyles, type ButtonStyle } from '../../theme/custom_button_style';
import { CustomTextStyles } from '../../theme/custom_text_style';
import { alignmentStyle, marginStyle, touchArea, type Alignment, type Insets } from './layout';
import { AppColors } from '../../theme/theme_helper';

export interface CustomElevatedButtonProps {
  text: string;
  /**
   * Leaving this out disables the button just as isDisabled does.
   */
  onPressed?: () => void;
  /**
   * Merged over the elevated defaults key by key, so a style that sets one property keeps the
   * others.
   */
  buttonStyle?: ButtonStyle;
  buttonTextStyle?: TextStyle;
  /** Defaults to 44 reference units, never less than 44. */
  height?: number;
  /**
   * Measured against the parent when given as a percentage; the default is the parent's full
   * width.
   */
  width?: DimensionValue;
  margin?: Insets;
  /** Drawn behind the button. */
  decoration?: ViewStyle;
  alignment?: Alignment;
  isDisabled?: boolean;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  testID?: string;
  /**
   * Read out in place of the text, which is the fallback.
   */
  accessibilityLabel?: string;
}

export function CustomElevatedButton({
  text,
  onPressed,
  buttonStyle,
  buttonTextStyle,
  height,
  width = '100%',
  margin,
  decoration,
  alignment,
  isDisabled = false,
  leftIcon,
  rightIcon,
  testID,
  accessibilityLabel,
}: CustomElevatedButtonProps) {
  // One flag feeds the accessibility state, the press blocking and the faded look, so the three
  // cannot disagree.
  const disabled = isDisabled || !onPressed;
  // Merged before the shadow is chosen, because the shadow depends on the final elevation and
  // boxShadow. A caller passing elevation 0 gets no substitute shadow, and one passing its own
  // boxShadow keeps it.
  const face: ButtonStyle = { ...CustomButtonStyles.elevated, ...buttonStyle };
  // Elevation only draws on Android; the web needs the shadow spelled out.
  const shadow: ViewStyle | undefined =
    !ScreenTraits.elevationShadow && (face.elevation ?? 0) > 0 && !face.boxShadow
      ? { boxShadow: '0px 1px 3px rgba(0,0,0,0.25)' }
      : undefined;
  // A height from the caller is used unchanged, even a small one; just the default goes through
  // touchHeight. The result sizes the outer view and is also what touchArea works from, so both
  // must use this same value.
  const faceHeight = height ?? touchHeight(44);
  const button = (
    <View style={[{ width, height: faceHeight }, marginStyle(margin), decoration]}>
      {/* A face lower than a finger keeps its look; the touch box around it is full height. */}
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? text}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPressed}
        android_ripple={{ color: AppColors.rippleOnFill }}
        style={[styles.touch, touchArea(undefined, faceHeight)]}
      >
        {({ pressed }) => (
          <View
            style={[
              styles.face,
              face,
              shadow,
              disabled && styles.disabled,
              pressed && !ScreenTraits.pressRipple && styles.pressed,
            ]}
          >
            {leftIcon}
            <Text style={[CustomTextStyles.bodyLargeGray50, buttonTextStyle]} numberOfLines={1}>
              {text}
            </Text>
            {rightIcon}
          </View>
        )}
      </Pressable>
    </View>
  );
  // The wrapper exists just for alignment. Without it the sized view is a direct child of the
  // caller's layout, so its percentage width refers to the caller's container.
  return alignment ? <View style={alignmentStyle(alignment)}>{button}</View> : button;
}

const styles = StyleSheet.create({
  touch: { flex: 1 },
  face: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
});
