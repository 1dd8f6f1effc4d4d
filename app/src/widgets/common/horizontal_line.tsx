// A thin divider with breathing room above and below.
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { AppColors } from '../../theme/theme_helper';

export interface HorizontalLineProps {
  style?: ViewStyle;
  testID?: string;
}

/**
 * The caller's style comes last, so it can replace the margins or colour. The line is decoration,
 * and the two accessibility props hide it from screen readers on iOS and Android respectively.
 */
export function HorizontalLine({ style, testID }: HorizontalLineProps) {
  return (
    <View style={[styles.line, style]} testID={testID} accessibilityElementsHidden importantForAccessibility="no" />
  );
}

const styles = StyleSheet.create({
  line: {
    alignSelf: 'stretch',
    marginVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.divider,
  },
});
