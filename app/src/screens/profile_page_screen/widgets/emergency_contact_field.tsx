// The phone number the ride's SOS offers to text the driver's position to.
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { normalizeContact } from '../../../core/utils/emergency_contact';
import { StoreKeys } from '../../../core/utils/store_schema';
import { PrefUtils } from '../../../core/utils/pref_utils';
import { h, readableSize, touchHeight, v } from '../../../core/utils/size_utils';
import { AppColors, theme } from '../../../theme/theme_helper';
import { useT } from '../../../localization/language';

/**
 * Keeps the typed text apart from the number last saved. Typing changes only the text; save
 * decides whether it clears the number, is refused or replaces the number, and Save is enabled by
 * comparing the two.
 */
export function EmergencyContactField() {
  const t = useT();
  // The function form reads the store at mount only, not on each render. No stored number becomes
  // an empty text, which the input and the comparison below can both use.
  const [saved, setSaved] = useState(() => StoreKeys.sosContact.read(PrefUtils.store) ?? '');
  const [text, setText] = useState(saved);
  const [error, setError] = useState<string | undefined>();

  const save = () => {
    // Empty is tested before the number is checked, since it means "forget my contact" and would
    // otherwise be refused as a bad number.
    if (text.trim() === '') {
      setError(undefined);
      setSaved('');
      // Not awaited: the field shows the new state without waiting for the store.
      void StoreKeys.sosContact.remove(PrefUtils.store);
      return;
    }
    // '+251 911-234 567' comes back as '+251911234567', while 'mum' gives nothing and ends in the
    // error below.
    const number = normalizeContact(text);
    if (!number) {
      // The typed text stays for the driver to correct; the stored number is kept.
      setError('Enter a phone number of 7 to 15 digits, like +251911234567');
      return;
    }
    setError(undefined);
    setSaved(number);
    // The plain form replaces what was typed. Without this the text would still differ from the
    // saved number, and Save would stay enabled after a successful save.
    setText(number);
    void StoreKeys.sosContact.write(PrefUtils.store, number);
  };

  // Outer spaces are ignored, so '0911234567 ' equals a stored '0911234567' and Save stays
  // disabled. Inner spaces do count: '+251 911234567' differs from the stored '+251911234567'
  // until it is saved. The keyboard's submit key calls save without this check, which then just
  // writes the same number again.
  const changed = text.trim() !== saved;
  return (
    <View style={{ paddingVertical: v(6) }} testID="emergency_contact">
      <Text style={{ fontSize: readableSize(17), fontWeight: '600', color: theme.colorScheme.onSurface }}>
        {t('Emergency contact')}
      </Text>
      <Text style={{ fontSize: readableSize(14), color: theme.colorScheme.onSurface, marginTop: 2 }}>
        {t('The SOS button offers to text this number your position and ride')}
      </Text>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: h(10), marginTop: v(8) }}>
        <TextInput
          testID="emergency_contact_input"
          accessibilityLabel={t('Emergency contact phone number')}
          value={text}
          onChangeText={setText}
          onSubmitEditing={save}
          keyboardType="phone-pad"
          autoComplete="tel"
          placeholder="+251911234567"
          placeholderTextColor={AppColors.secondaryText}
          style={{
            flex: 1,
            // Else the field keeps the width its text size asks, and large text pushes Save off the screen.
            minWidth: 0,
            minHeight: touchHeight(48),
            borderWidth: 1,
            borderColor: error ? AppColors.onErrorContainer : AppColors.secondaryText,
            borderRadius: h(10),
            paddingHorizontal: h(12),
            fontSize: readableSize(16),
            color: theme.colorScheme.onSurface,
          }}
        />
        <Pressable
          testID="emergency_contact_save"
          accessibilityRole="button"
          accessibilityState={{ disabled: !changed }}
          disabled={!changed}
          onPress={save}
          style={{
            minHeight: touchHeight(48),
            minWidth: touchHeight(48),
            paddingHorizontal: h(16),
            borderRadius: h(10),
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: theme.colorScheme.primary,
            opacity: changed ? 1 : 0.5,
          }}
        >
          <Text style={{ fontSize: readableSize(16), fontWeight: '700', color: AppColors.black }}>{t('Save')}</Text>
        </Pressable>
      </View>
      {error ? (
        <Text
          testID="emergency_contact_error"
          accessibilityRole="alert"
          style={{ fontSize: readableSize(14), color: AppColors.onErrorContainer, marginTop: v(4) }}
        >
          {t(error)}
        </Text>
      ) : null}
    </View>
  );
}
