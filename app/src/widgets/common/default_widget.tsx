// The page the home container shows for a route it has no page for.
import { StyleSheet, Text, View } from 'react-native';
import { AppColors, appTheme } from '../../theme/theme_helper';
import { useT } from '../../localization/language';

export interface DefaultWidgetProps {
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * The English sentence is itself the key handed to the translator, so rewording it here also
 * changes what is looked up.
 */
export function DefaultWidget({ testID, accessibilityLabel }: DefaultWidgetProps) {
  const t = useT();
  return (
    <View style={styles.page} testID={testID} accessibilityLabel={accessibilityLabel}>
      <Text style={styles.text}>{t('There is nothing to show on this page yet.')}</Text>
    </View>
  );
}

/**
 * `justifyContent` centres the text vertically only; it still starts at the side, 10 units in from
 * the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.whiteA700, justifyContent: 'center', padding: 10 },
  text: { fontSize: 18, color: AppColors.black },
});
