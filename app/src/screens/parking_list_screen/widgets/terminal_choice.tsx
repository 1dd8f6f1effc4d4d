// The two-button terminal choice of the parking-lot and inactive-queue pages.
import { StyleSheet, View } from 'react-native';
import { tr } from '../../../localization/app_localization';
import { CustomToggleButton } from '../../../widgets/common/custom_toggle_button';

export const TERMINAL_NAMES = ['Terminal 1', 'Terminal 2'] as const;

/** Only the exact name "Terminal 1" is terminal 1; any other name is terminal 2. */
export function isTerminal1(name: string): boolean {
  return name === 'Terminal 1';
}

export interface TerminalChoiceProps {
  selected: string;
  /** Always given an untranslated name, also when it is already selected. */
  onSelect: (name: string) => void;
  testID?: string;
}

export function TerminalChoice({ selected, onSelect, testID }: TerminalChoiceProps) {
  const first = isTerminal1(selected);
  return (
    <View style={styles.row}>
      <CustomToggleButton
        labels={TERMINAL_NAMES.map((n) => tr(n))}
        isSelected={[first, !first]}
        onPressed={(index) => onSelect(TERMINAL_NAMES[index === 0 ? 0 : 1])}
        testID={testID}
        accessibilityLabel="Terminal"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
});
