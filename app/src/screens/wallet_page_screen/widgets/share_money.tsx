// The transfer form of the wallet's "Share Money" sheet.
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useProvider } from '../../../core/registry';
import { h, readableSize, touchHeight, v } from '../../../core/utils/size_utils';
import { AppColors, WalletColors, appTheme, theme } from '../../../theme/theme_helper';
import { CustomElevatedButton } from '../../../widgets/common/custom_elevated_button';
import { CustomTextFormField } from '../../../widgets/common/custom_text_form_field';
import { Form, useForm } from '../../../widgets/common/form';
import { ShareMoneyProvider } from '../provider/share_money_provider';
import { makeStyles } from '../../../theme/make_styles';
import { t, useT } from '../../../localization/language';
import { CloseCross } from '../../../widgets/common/close_cross';

export interface ShareMoneyProps {
  onClose: () => void;
  /** The backend accepted a transfer: the balance and list are out of date. */
  onTransferred?: () => void;
}

/**
 * The typed text lives in the provider's two controllers, while local state holds just the course
 * of the request: busy and the reason of a failure. A tap on "Continue" runs onContinue, which
 * validates, sends, and then either closes the form or keeps it open with the reason shown.
 */
export function ShareMoney({ onClose, onTransferred }: ShareMoneyProps) {
  const provider = useProvider(ShareMoneyProvider);
  const styles = useStyles();
  // The result is dropped because the texts below use the imported t; the call is needed so that a
  // change of language redraws this form.
  useT();
  const form = useForm();
  const [busy, setBusy] = useState(false);
  // Undefined means that no alert is drawn. The check below is against undefined, so an empty
  // string would still draw an empty alert line.
  const [error, setError] = useState<string | undefined>(undefined);
  // State changes only with the next render; a second tap in the same frame must already see the first.
  const sending = useRef(false);
  const scroll = useRef<ScrollView>(null);

  const onContinue = async () => {
    // The ref is tested first, so a repeated tap does not even run the validators again. Those
    // refuse an empty string alone; other text goes on to the provider as typed.
    if (sending.current || !form.validate()) return;
    // Must be set before the first await, or a tap arriving while the request runs would send the
    // transfer twice.
    sending.current = true;
    setBusy(true);
    // Removes the reason of the previous attempt, which would otherwise stay on screen during the
    // retry.
    setError(undefined);
    try {
      // The amount comes first and the mobile number second, the reverse of the fields on screen.
      // Both are strings, so the compiler would not notice a swap.
      const done = await provider.shareMoney(provider.amountController.text, provider.mobileController.text);
      if (done) {
        onClose();
        onTransferred?.();
      } else {
        // Falls back to the general text when the provider left null or undefined. The form stays
        // open with both fields as they were, and neither callback runs.
        setError(provider.errorMessage ?? t('An error occurred'));
        // The reason sits just above "Continue"; the sheet may be opened too low to show it.
        requestAnimationFrame(() => scroll.current?.scrollToEnd({ animated: true }));
      }
    } finally {
      // Runs after success, refusal and a thrown error alike. If either flag stayed set, later
      // taps would be ignored or the busy layer would go on covering the form.
      sending.current = false;
      setBusy(false);
    }
  };

  // The busy layer is the last child of the frame and stands outside the ScrollView, so it lies
  // over the form and does not scroll away with it.
  return (
    <View style={styles.frame} testID="share_money">
      <ScrollView ref={scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.closeRow}>
          <CloseCross testID="share_money_close" onPress={onClose} color={theme.colorScheme.onSurface} />
        </View>
        <Text style={styles.heading} accessibilityRole="header">
          {t('Transfer Money')}
        </Text>
        <Form formKey={form}>
          <CustomTextFormField
            testID="share_money_mobile"
            controller={provider.mobileController}
            hintText={t('Mobile Number')}
            textInputType="phone-pad"
            textInputAction="next"
            validator={(value) => (value === '' ? t('Enter your Mobile Number') : null)}
            margin={{ top: v(16) }}
          />
          <CustomTextFormField
            testID="share_money_amount"
            controller={provider.amountController}
            hintText={t('Amount')}
            textInputType="numeric"
            textInputAction="done"
            validator={(value) => (value === '' ? t('Enter your Amount') : null)}
            margin={{ top: v(16) }}
          />
        </Form>
        {error !== undefined ? (
          <Text
            testID="share_money_error"
            style={styles.error}
            accessibilityRole="alert"
            accessibilityLiveRegion="assertive"
          >
            {error}
          </Text>
        ) : null}
        <CustomElevatedButton
          testID="share_money_continue"
          text={t('Continue')}
          onPressed={() => void onContinue()}
          height={touchHeight(48)}
          margin={{ top: v(24) }}
        />
      </ScrollView>
      {busy ? (
        <View style={styles.busy} testID="share_money_busy" accessibilityLabel={t('Sending')} accessibilityViewIsModal>
          <ActivityIndicator size="large" color={appTheme.whiteA700} />
        </View>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    frame: { flex: 1 },
    content: { paddingHorizontal: h(20), paddingBottom: v(32) },
    closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
    heading: {
      textAlign: 'center',
      fontSize: readableSize(22),
      fontWeight: '700',
      color: theme.colorScheme.onSurface,
    },
    error: {
      textAlign: 'center',
      color: WalletColors.debit,
      fontSize: readableSize(17),
      fontWeight: '600',
      marginTop: v(16),
    },
    // Covers the whole form and takes every touch while the request runs.
    busy: {
      ...StyleSheet.absoluteFill,
      backgroundColor: AppColors.scrim,
      alignItems: 'center',
      justifyContent: 'center',
    },
  }),
);
