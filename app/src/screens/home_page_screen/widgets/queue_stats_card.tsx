// One number card above the queue: the value large, its title below.
import { StyleSheet, Text, View } from 'react-native';
import { h, readableSize, v } from '../../../core/utils/size_utils';
import { fontOf } from '../../../theme/fonts';
import { makeStyles } from '../../../theme/make_styles';
import { AppColors, appTheme, theme, withOpacity } from '../../../theme/theme_helper';

export interface QueueStatsCardProps {
  title: string;
  value: string;
  /**
   * Also the stem of the inner texts' ids: "x" gives "x_value" and "x_title". Without it they get
   * no id.
   */
  testID?: string;
}

/**
 * The card is one accessible element, so a screen reader speaks "title: value" in one go instead
 * of stopping at each text. The value keeps to one line and shrinks to fit, while the title may
 * wrap to two. Both limit the system font scale to 1.6, so a very large font setting cannot blow
 * up the card.
 */
export function QueueStatsCard({ title, value, testID }: QueueStatsCardProps) {
  const styles = useStyles();
  const primary = theme.colorScheme.primary;
  return (
    <View
      testID={testID}
      style={[styles.card, { backgroundColor: withOpacity(primary, 0.1), borderColor: primary }]}
      accessible
      accessibilityLabel={`${title}: ${value}`}
    >
      <Text
        testID={testID && `${testID}_value`}
        style={styles.value}
        numberOfLines={1}
        adjustsFontSizeToFit
        maxFontSizeMultiplier={1.6}
      >
        {value}
      </Text>
      <Text testID={testID && `${testID}_title`} style={styles.title} numberOfLines={2} maxFontSizeMultiplier={1.6}>
        {title}
      </Text>
    </View>
  );
}

/**
 * flex: 1 lets cards placed side by side share the row's width equally.
 */
const useStyles = makeStyles(() =>
  StyleSheet.create({
    card: {
      flex: 1,
      borderWidth: 1,
      borderRadius: h(12),
      paddingVertical: v(10),
      paddingHorizontal: h(6),
      alignItems: 'center',
      justifyContent: 'center',
    },
    value: { ...fontOf('Gilroy-ExtraBold'), fontSize: readableSize(28), color: AppColors.black },
    title: {
      ...fontOf('Gilroy-Bold'),
      fontSize: readableSize(13),
      color: appTheme.gray500,
      textAlign: 'center',
      marginTop: v(2),
    },
  }),
);
