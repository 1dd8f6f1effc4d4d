// The driver's own settings on this phone. The offer window reads them from
// the shared store when an offer comes.
import { useState } from 'react';
import { Text, View } from 'react-native';
import { OfferAlertSetting } from '../../../core/utils/offer_alert_setting';
import { readableSize, v } from '../../../core/utils/size_utils';
import { theme } from '../../../theme/theme_helper';
import { CustomSwitch } from '../../../widgets/common/custom_switch';
import { useT } from '../../../localization/language';
import { LanguageChoice } from './language_choice';
import { EmergencyContactField } from './emergency_contact_field';
import { SectionHeading } from './section_heading';

/**
 * Only the alert sound is handled here; the language and the emergency contact take no props and
 * deal with their own storage.
 */
export function SettingsSection() {
  // The stored setting gives just the starting value; after that this state changes through
  // onChange alone, so a change made elsewhere while the section is open does not move the switch.
  const [soundOn, setSoundOn] = useState(OfferAlertSetting.isSoundOn);
  const t = useT();
  // The state changes first, so the switch and the sentence under its label follow the tap at
  // once. The write is not awaited, and the switch does not wait for it.
  const onChange = (next: boolean) => {
    setSoundOn(next);
    void OfferAlertSetting.setSoundOn(next);
  };
  return (
    <View testID="settings_section">
      <SectionHeading>{t('Settings')}</SectionHeading>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: v(6) }}>
        <View style={{ flex: 1 }}>
          <Text style={{ fontSize: readableSize(17), fontWeight: '600', color: theme.colorScheme.onSurface }}>
            {t('Offer alert sound')}
          </Text>
          <Text style={{ fontSize: readableSize(14), color: theme.colorScheme.onSurface, marginTop: 2 }}>
            {t(
              soundOn
                ? 'A new offer rings, even with the ringer silent'
                : 'A new offer only vibrates and lights the screen',
            )}
          </Text>
        </View>
        <CustomSwitch
          value={soundOn}
          onChange={onChange}
          testID="offer_alert_sound_switch"
          accessibilityLabel={t('Offer alert sound')}
        />
      </View>
      <LanguageChoice />
      <EmergencyContactField />
    </View>
  );
}
