// The two terminal buttons above the queue; the selected one is filled.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { h, readableSize, touchHeight, v } from '../core/utils/size_utils';
import { useT } from '../localization/language';
import { fontOf } from '../theme/fonts';
import { makeStyles } from '../theme/make_styles';
import { AppColors, appTheme, theme } from '../theme/theme_helper';
import { TERMINAL_1, TERMINAL_2 } from '../core/utils/terminals';

export interface CustomTerminalSelectorProps {
  /**
   * Compared with each terminal's name by strict equality; a value that matches neither leaves
   * both buttons idle.
   */
  selectedTerminal: string;
  /** Given the terminal's own name, never a translated text. */
  onTerminalSelected: (name: string) => void;
}

/**
 * The order here is the order on screen, left to right. Each name serves as the React key, the
 * text to translate and the value reported on a press, so the names must differ.
 */
const TERMINALS = [
  { name: TERMINAL_1, testID: 'terminal_1_button' },
  { name: TERMINAL_2, testID: 'terminal_2_button' },
] as const;

/**
 * Keeps no selection of its own: a press only reports the name, also for the terminal already
 * selected, and the fill moves once the owner passes a new `selectedTerminal`.
 */
export function CustomTerminalSelector({ selectedTerminal, onTerminalSelected }: CustomTerminalSelectorProps) {
  const styles = useStyles();
  const t = useT();
  const primary = theme.colorScheme.primary;
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {TERMINALS.map(({ name, testID }) => {
        // Tested on the untranslated name, so the language in use has no effect on which button is
        // filled.
        const selected = name === selectedTerminal;
        return (
          <Pressable
            key={name}
            testID={testID}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => onTerminalSelected(name)}
            style={[styles.button, selected ? { backgroundColor: primary, borderColor: primary } : styles.idle]}
          >
            <Text style={styles.label} maxFontSizeMultiplier={1.6} numberOfLines={1}>
              {t(name)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` splits the width left after the padding and gap evenly, whatever the label lengths.
 * The border width belongs to `button` and not to `idle`, so selecting a terminal changes colours
 * without shifting the layout.
 */
const useStyles = makeStyles(() =>
  StyleSheet.create({
    row: { flexDirection: 'row', gap: h(12), paddingHorizontal: h(16), paddingTop: v(12) },
    button: {
      flex: 1,
      minHeight: touchHeight(48),
      borderRadius: h(12),
      borderWidth: 1.5,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: h(8),
    },
    idle: { backgroundColor: appTheme.whiteA700, borderColor: AppColors.black },
    label: { ...fontOf('Gilroy-Bold'), fontSize: readableSize(17), color: AppColors.black },
  }),
);
