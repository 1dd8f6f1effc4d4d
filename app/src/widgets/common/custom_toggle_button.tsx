// A row of toggle buttons that share the screen width; the owner keeps the
// selection and updates it when told which button was tapped.
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { readableSize } from '../../core/utils/size_utils';
import { useScreenInfo } from '../../theme/sizer';
import { AppColors, withOpacity } from '../../theme/theme_helper';

const ACCENT = AppColors.amber;

export interface CustomToggleButtonProps {
  labels: string[];
  /**
   * Matched to `labels` by position. A missing entry counts as not selected, and entries beyond
   * the last label are ignored.
   */
  isSelected: boolean[];
  /**
   * Gets the zero-based position on every press, also when that button is already selected.
   */
  onPressed: (index: number) => void;
  testID?: string;
  accessibilityLabel?: string;
}

/** Each button's least width: the screen less 36 units of margin, shared out. */
export function toggleButtonMinWidth(screenWidth: number, count: number): number {
  // An empty list gives 0 instead of a division by zero. A 375-wide screen gives 339 / 3 = 113 for
  // three buttons and 339 / 4 = 84.75 for four.
  return count > 0 ? (screenWidth - 36) / count : 0;
}

/**
 * The computed width is only a minimum, so a long label can widen its button; the row then
 * outgrows the screen and scrolls sideways. A press changes nothing here by itself: the fill moves
 * when the owner passes new flags. Several flags may be true at once, and each such button is
 * filled.
 */
export function CustomToggleButton({
  labels,
  isSelected,
  onPressed,
  testID,
  accessibilityLabel,
}: CustomToggleButtonProps) {
  const { width } = useScreenInfo();
  const minWidth = toggleButtonMinWidth(width, labels.length);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      contentContainerStyle={styles.row}
    >
      {labels.map((label, index) => {
        // The fallback keeps the accessibility state a real boolean when the flags are fewer than
        // the labels.
        const selected = isSelected[index] ?? false;
        return (
          <Pressable
            key={`${index}-${label}`}
            testID={testID && `${testID}-${index}`}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            onPress={() => onPressed(index)}
            android_ripple={{ color: withOpacity(AppColors.amber, 0.3) }}
            style={[styles.button, { minWidth }, index > 0 && styles.divider, selected && styles.selected]}
          >
            <Text
              style={[styles.label, { fontSize: readableSize(14) }, selected ? styles.selectedText : styles.text]}
              numberOfLines={1}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The row draws the outer border, so `divider` is applied from the second button on and no double
 * line appears at the left edge. `overflow: 'hidden'` clips the square corners of a filled end
 * button to the row's rounded ones.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: AppColors.amberLight,
    borderWidth: 1,
    borderColor: ACCENT,
    borderRadius: 8,
    overflow: 'hidden',
  },
  button: { minHeight: 48, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  divider: { borderLeftWidth: 1, borderLeftColor: ACCENT },
  selected: { backgroundColor: ACCENT },
  label: { fontWeight: '600' },
  text: { color: AppColors.toggleIdleText },
  selectedText: { color: AppColors.black },
});
