// Shared text styles, each a text role of the theme with a small change.
// Getters, because the roles carry scaled sizes that follow the screen.
import type { TextStyle } from 'react-native';
import { readableSize } from '../core/utils/size_utils';
import { fontOf, type FontFamilyName } from './fonts';
import { appTheme, theme, withOpacity } from './theme_helper';

/** The style in another design family; the family's cut sets the weight. */
export function withFamily(style: TextStyle, family: FontFamilyName): TextStyle {
  return { ...style, ...fontOf(family, style.fontWeight ?? '400') };
}

export const CustomTextStyles = {
  get bodyLargeGray50(): TextStyle {
    return { ...theme.textTheme.bodyLarge, color: appTheme.gray50 };
  },
  get bodyLargeSemiBold(): TextStyle {
    return { ...theme.textTheme.bodyLarge };
  },
  get bodyLargeGilroyExtraBold(): TextStyle {
    return withFamily(theme.textTheme.bodyLarge, 'Gilroy-ExtraBold');
  },
  get bodyLargeGilroyExtraBoldSecondaryContainer(): TextStyle {
    return {
      ...withFamily(theme.textTheme.bodyLarge, 'Gilroy-ExtraBold'),
      color: theme.colorScheme.secondaryContainer,
    };
  },
  get bodyMediumGilroySemiBold(): TextStyle {
    return { ...theme.textTheme.titleSmall };
  },
  get bodyMediumGilroyRegularPrimary_1(): TextStyle {
    return {
      ...withFamily(theme.textTheme.bodyMedium, 'Gilroy-Regular'),
      color: withOpacity(theme.colorScheme.tertiary, 0.4),
    };
  },
  get bodySmallGilroyBold(): TextStyle {
    return { ...withFamily(theme.textTheme.bodySmall, 'Gilroy-Bold'), color: '#000000' };
  },
  get bodySmallGilroyBoldSecondaryContainer(): TextStyle {
    return {
      ...withFamily(theme.textTheme.bodySmall, 'Gilroy-Bold'),
      color: theme.colorScheme.secondaryContainer,
      fontSize: readableSize(10),
    };
  },
  get bodySmallGilroyBoldBluegray400(): TextStyle {
    return { ...withFamily(theme.textTheme.bodySmall, 'Gilroy-Bold'), color: appTheme.blueGray400 };
  },
};
