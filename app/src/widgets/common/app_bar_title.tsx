// The small title bar of secondary screens: a round back icon at the left
// and the title centred over the whole bar.
import { StyleSheet, Text, View } from 'react-native';
import { AppColors, theme } from '../../theme/theme_helper';
import { CustomIconButton } from './custom_icon_button';
import { CustomImageView } from './custom_image_view';

export interface AppBarTitleProps {
  title: string;
  /** The icon's picture address. */
  imagePath: string;
  onTap?: () => void;
  /** Required: says what the icon does, for screen readers and tests. */
  iconAccessibilityLabel: string;
  testID?: string;
  accessibilityLabel?: string;
}

const ICON = 20;
const ICON_PADDING = 7;

export function AppBarTitle({
  title,
  imagePath,
  onTap,
  iconAccessibilityLabel,
  testID,
  accessibilityLabel,
}: AppBarTitleProps) {
  const side = ICON + ICON_PADDING * 2;
  return (
    <View style={styles.bar} testID={testID} accessibilityLabel={accessibilityLabel}>
      <Text
        style={[styles.title, theme.textTheme.titleLarge, styles.black]}
        accessibilityRole="header"
        numberOfLines={1}
      >
        {title}
      </Text>
      <CustomIconButton
        height={side}
        width={side}
        padding={ICON_PADDING}
        decoration={{ borderRadius: side / 2, backgroundColor: AppColors.iconCircle }}
        onTap={onTap}
        accessibilityLabel={iconAccessibilityLabel}
        testID={testID && `${testID}-icon`}
      >
        <CustomImageView imagePath={imagePath} height={ICON} width={ICON} color={theme.colorScheme.onPrimary} />
      </CustomIconButton>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: AppColors.transparent,
  },
  title: { position: 'absolute', left: 64, right: 64, textAlign: 'center' },
  black: { color: AppColors.black },
});
