// A card with one heading; the guest pane shows a guest ride with it.
import { memo } from 'react';
import { Text, View } from 'react-native';
import { ImageConstant } from '../../../core/utils/image_constant';
import { h, readableSize, v } from '../../../core/utils/size_utils';
import { useScreenInfo } from '../../../theme/sizer';
import { appTheme, theme } from '../../../theme/theme_helper';
import { CustomImageView } from '../../../widgets/common/custom_image_view';
import { useT } from '../../../localization/language';

/**
 * The values double as keys of CAPTION, so a new kind of card needs a caption there before it
 * compiles.
 */
export enum CardType {
  guest = 'guest',
}

export interface CustomReusableCardProps {
  /**
   * Undefined is accepted and shows the translated fallback name; an empty string would show as a
   * blank heading.
   */
  title: string | undefined;
  cardType: CardType;
  testID?: string;
}

/**
 * Holds untranslated texts; t is applied at render, so the constant does not fix a language when
 * the module loads.
 */
const CAPTION: Record<CardType, string> = { [CardType.guest]: 'Guest ride' };

/**
 * The props are plain values, so memo can skip cards whose title, type and testID are unchanged
 * when the surrounding list renders again.
 */
export const CustomReusableCard = memo(function CustomReusableCard({
  title,
  cardType,
  testID,
}: CustomReusableCardProps) {
  useScreenInfo();
  const t = useT();
  // One size drives the whole badge: the box is twice the icon and its radius equals the icon,
  // which makes a circle. An icon of 22 gives a 44 by 44 box with radius 22.
  const icon = readableSize(22);
  return (
    <View
      testID={testID}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: appTheme.gray50,
        borderRadius: h(12),
        borderWidth: 1,
        borderColor: appTheme.gray400,
        paddingHorizontal: h(14),
        paddingVertical: v(12),
      }}
    >
      <View
        style={{
          width: icon * 2,
          height: icon * 2,
          borderRadius: icon,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: theme.colorScheme.primary,
        }}
      >
        <CustomImageView imagePath={ImageConstant.usr} height={icon} width={icon} color={theme.colorScheme.onSurface} />
      </View>
      <View style={{ flex: 1, marginLeft: h(12) }}>
        <Text
          numberOfLines={2}
          style={{ fontSize: readableSize(17), fontWeight: '700', color: theme.colorScheme.onSurface }}
        >
          {title ?? t('Name not given')}
        </Text>
        <Text style={{ fontSize: readableSize(14), color: appTheme.gray500 }}>{t(CAPTION[cardType])}</Text>
      </View>
    </View>
  );
});
