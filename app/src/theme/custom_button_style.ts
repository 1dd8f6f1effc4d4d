// Shared button faces. A button style is the part of a view style that a
// button's face takes: fill, border, corners, elevation.
import type { ViewStyle } from 'react-native';
import { h } from '../core/utils/size_utils';
import { theme } from './theme_helper';

export type ButtonStyle = Pick<
  ViewStyle,
  | 'backgroundColor'
  | 'borderColor'
  | 'borderWidth'
  | 'borderRadius'
  | 'borderTopLeftRadius'
  | 'borderTopRightRadius'
  | 'borderBottomLeftRadius'
  | 'borderBottomRightRadius'
  | 'elevation'
  | 'boxShadow'
  | 'padding'
  | 'paddingHorizontal'
  | 'paddingVertical'
>;

export const CustomButtonStyles = {
  /** The theme's raised button: primary fill, round corners, no padding. */
  get elevated(): ButtonStyle {
    const t = theme.elevatedButtonTheme;
    return {
      backgroundColor: t.backgroundColor,
      borderRadius: t.borderRadius,
      padding: t.padding,
      elevation: 2,
    };
  },
  get fillprimary(): ButtonStyle {
    return { backgroundColor: theme.colorScheme.primary, borderRadius: h(8), elevation: 0 };
  },
  /** The theme's outlined button. */
  get outlined(): ButtonStyle {
    const t = theme.outlinedButtonTheme;
    return { borderRadius: t.borderRadius, borderColor: t.borderColor, borderWidth: t.borderWidth };
  },
};

export const IconButtonStyleHelper = {
  get fillSecondaryContainerTL3(): ViewStyle {
    return { backgroundColor: theme.colorScheme.secondaryContainer, borderRadius: h(3) };
  },
};
