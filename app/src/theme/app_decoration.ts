// Shared box decorations and corner radii, as view styles. Getters, because
// their lengths are scaled to the current screen.
import type { ViewStyle } from 'react-native';
import { h } from '../core/utils/size_utils';
import { appTheme, theme } from './theme_helper';

export const AppDecoration = {
  get fillWhiteA(): ViewStyle {
    return { backgroundColor: appTheme.whiteA700 };
  },
  get outlineSecondaryContainer(): ViewStyle {
    return { borderWidth: h(1), borderColor: theme.colorScheme.secondaryContainer };
  },
  /** White card with a soft shadow thrown upwards. */
  get outlineOnPrimaryContainer(): ViewStyle {
    return {
      backgroundColor: appTheme.whiteA700,
      boxShadow: `0px ${-h(2)}px ${h(2)}px ${h(2)}px ${theme.colorScheme.onPrimaryContainer}`,
    };
  },
};

export const BorderRadiusStyle = {
  get circleBorder10(): ViewStyle {
    return { borderRadius: h(10) };
  },
  get roundedBorder19(): ViewStyle {
    return { borderRadius: h(19) };
  },
  get customBorderTL30(): ViewStyle {
    return {
      borderTopLeftRadius: h(30),
      borderTopRightRadius: h(30),
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 0,
    };
  },
};
