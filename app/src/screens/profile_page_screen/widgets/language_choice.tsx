// The driver's display language: two buttons, each named in its own language
// so a driver can find theirs whatever is shown now. Takes effect at once.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { readableSize, touchHeight, v } from '../../../core/utils/size_utils';
import type { LanguageCode } from '../../../core/utils/language_choice';
import { useLanguageChoice, useT } from '../../../localization/language';
import { AppColors, appTheme, theme } from '../../../theme/theme_helper';

/**
 * The order here is the order of the buttons. Each code is also the React key and the end of the
 * testID, as in language_am, so codes must be unique. The names are shown as they stand and do not
 * go through t.
 */
const CHOICES: readonly { code: LanguageCode; name: string }[] = [
  { code: 'en', name: 'English' },
  { code: 'am', name: 'አማርኛ' },
];

/**
 * Keeps no selection of its own: a press goes to the language store, and the marked button is
 * worked out from the store's language on render.
 */
export function LanguageChoice() {
  const t = useT();
  const languageStore = useLanguageChoice();
  const current = languageStore.language;
  const primary = theme.colorScheme.primary;
  return (
    <View style={{ paddingVertical: v(6) }} testID="language_choice">
      <Text
        nativeID="language_choice_label"
        style={{ fontSize: readableSize(17), fontWeight: '600', color: theme.colorScheme.onSurface }}
      >
        {t('Language')}
      </Text>
      <View style={styles.row} accessibilityRole="radiogroup" aria-labelledby="language_choice_label">
        {CHOICES.map(({ code, name }) => {
          // Drives the spoken state as well as the border and fill, so what a screen reader says
          // and what is seen cannot differ.
          const selected = code === current;
          return (
            <Pressable
              key={code}
              testID={`language_${code}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              onPress={() => void languageStore.setLanguage(code)}
              style={[
                styles.button,
                { minHeight: touchHeight(48), borderColor: selected ? primary : AppColors.black },
                { backgroundColor: selected ? primary : appTheme.whiteA700 },
              ]}
            >
              <Text style={[styles.label, { fontSize: readableSize(16) }]}>{name}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Created once when the module loads, so only fixed values belong here. Sizes from the size
 * helpers and the colours that depend on the selection are set inline, where each render works
 * them out again.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: {
    flex: 1,
    borderWidth: 1.5,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  // The platform sans, like the rest of the settings: it draws both scripts.
  label: { fontWeight: '700', color: AppColors.black },
});
