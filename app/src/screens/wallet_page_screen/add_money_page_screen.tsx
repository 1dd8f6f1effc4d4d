// Top-up: an amount and the payment method, then the checkout page.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useProvider } from '../../core/registry';
import { TextEditingController } from '../../core/text_editing_controller';
import { ImageConstant } from '../../core/utils/image_constant';
import { NavigatorService } from '../../core/utils/navigator_service';
import { ProgressDialogUtils } from '../../core/utils/progress_dialog_utils';
import { h, readableSize, touchHeight, v } from '../../core/utils/size_utils';
import { CommonUtils } from '../../core/utils/utils';
import { t, useT } from '../../localization/language';
import { RouteNames } from '../../routes/route_names';
import { makeStyles } from '../../theme/make_styles';
import { appTheme, theme, withOpacity } from '../../theme/theme_helper';
import { AppBarTitle } from '../../widgets/common/app_bar_title';
import { CustomElevatedButton } from '../../widgets/common/custom_elevated_button';
import { CustomImageView } from '../../widgets/common/custom_image_view';
import { CustomTextFormField } from '../../widgets/common/custom_text_form_field';
import { Form, useForm } from '../../widgets/common/form';
import { DriverProfile } from '../../driver';
import { WalletProvider } from './provider/wallet_provider';

/**
 * Takes an optional sign, digits with an optional fraction or a bare fraction, and an optional
 * exponent, with blanks around it. "12.", ".5" and "1e3" pass; "1,000" and "0x10" do not. The test
 * has to come before Number(), which would read blank text as 0 and "0x10" as 16.
 */
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The amount as a number, or undefined when the text is not a decimal number. */
export function parseAmount(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const value = Number(text.trim());
  // An exponent can match the pattern and still overflow: "1e999" becomes Infinity here and is
  // returned as undefined, so callers get a finite number or nothing.
  return Number.isFinite(value) ? value : undefined;
}

/** The field's check; zero and negative amounts pass and the backend judges them. */
export function validateAmount(text: string): string | null {
  // Exact comparison: a single space is not empty, so it falls through to parseAmount and gets the
  // "valid number" message instead.
  if (text === '') return t('Please enter amount in ETB');
  if (parseAmount(text) === undefined) return t('Please enter a valid number');
  return null;
}

/**
 * Continue validates the amount, needs a loaded profile for the driver id, then has WalletProvider
 * start the payment. The checkout address is not passed along with the navigation; it stays in the
 * provider's checkoutUrl.
 */
export function AddMoneyPageScreen() {
  const wallet = useProvider(WalletProvider);
  const hub = useProvider(DriverProfile);
  const styles = useStyles();
  // Hides the imported t inside this component. validateAmount sits outside it, where a hook
  // cannot be called, and uses the import.
  const t = useT();
  const form = useForm();
  const amountController = useRef<TextEditingController | null>(null);
  // Created on the first render only. Writing useRef(new TextEditingController()) would build
  // another controller on every render and drop it.
  amountController.current ??= new TextEditingController();
  const [selectedIndex, setSelectedIndex] = useState(0);

  useEffect(() => {
    const controller = amountController.current;
    return () => controller?.dispose();
  }, []);

  const onContinue = async () => {
    if (!form.validate()) return;
    // The non-null assertion rests on the validation just above: validateAmount returns null only
    // for text that parseAmount can read. Nothing is awaited in between, so the text is still the
    // same.
    const amount = parseAmount(amountController.current!.text)!;
    const driverId = hub.profileModel?.data?.id;
    if (driverId === undefined) {
      CommonUtils.showSnackbar(t('Your profile is not loaded yet. Please try again in a moment.'));
      return;
    }
    // Opened only after both early returns, so from here on the finally block is sure to run and
    // close it.
    ProgressDialogUtils.showProgressDialog();
    let started = false;
    try {
      started = await wallet.payments(driverId, amount);
    } finally {
      // In a finally so the dialog also closes when the call throws, and ahead of the navigation
      // or the snackbar below.
      ProgressDialogUtils.hideProgressDialog();
    }
    // The provider's fields are read after the await, so they describe this call's outcome. A
    // failure that ended the session shows no snackbar here.
    if (started) void NavigatorService.pushNamed(RouteNames.paymentWebViewScreen);
    else if (!wallet.sessionEnded && wallet.errorMessage !== undefined) CommonUtils.showSnackbar(wallet.errorMessage);
  };

  return (
    <View style={styles.page} testID="add_money_page_screen">
      <AppBarTitle
        title={t('Top Up')}
        imagePath={ImageConstant.imgArrowsLeft}
        onTap={() => NavigatorService.goBack()}
        iconAccessibilityLabel={t('Back')}
        testID="add_money_app_bar"
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>{t('Enter Amount')}</Text>
        <Form formKey={form}>
          <CustomTextFormField
            testID="add_money_amount"
            controller={amountController.current}
            hintText={t('Please enter amount in ETB')}
            textInputType="numeric"
            textInputAction="next"
            validator={validateAmount}
            margin={{ top: v(8) }}
          />
        </Form>
        <Text style={[styles.label, styles.methodsLabel]}>{t('Payment Methods')}</Text>
        {_paymentMethodCard(styles, ImageConstant.santimPayImg, selectedIndex === 0, () => setSelectedIndex(0))}
        <CustomElevatedButton
          testID="add_money_continue"
          text={t('Continue')}
          onPressed={() => void onContinue()}
          height={touchHeight(48)}
          margin={{ top: v(32) }}
        />
      </ScrollView>
    </View>
  );
}

/** One payment method; Santim Pay is the only one. */
function _paymentMethodCard(
  styles: ReturnType<typeof useStyles>,
  image: string,
  isSelected: boolean,
  onTap: () => void,
) {
  return (
    <Pressable
      testID="payment_method_santim_pay"
      accessibilityRole="radio"
      accessibilityState={{ selected: isSelected }}
      accessibilityLabel="Santim Pay"
      onPress={onTap}
      style={[styles.method, isSelected ? styles.methodSelected : styles.methodIdle]}
    >
      <CustomImageView imagePath={image} height={50} width={120} fit="contain" />
      <Text style={styles.methodTitle}>Santim Pay</Text>
    </Pressable>
  );
}

/**
 * Built inside a function, so the theme colours and the h and v sizes are read when makeStyles
 * calls it, not when the module is imported.
 */
const useStyles = makeStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: theme.scaffoldBackgroundColor },
    content: { paddingHorizontal: h(20), paddingTop: v(16), paddingBottom: v(32) },
    label: { fontSize: readableSize(18), fontWeight: '700', color: theme.colorScheme.onSurface },
    methodsLabel: { marginTop: v(28), marginBottom: v(12) },
    method: {
      flexDirection: 'row',
      alignItems: 'center',
      padding: h(12),
      borderRadius: h(12),
      backgroundColor: appTheme.whiteA700,
      minHeight: 74,
    },
    methodSelected: {
      borderWidth: 1.5,
      borderColor: theme.colorScheme.primary,
      elevation: 4,
      boxShadow: `0px 2px 6px ${withOpacity(theme.colorScheme.onSurface, 0.18)}`,
    },
    methodIdle: { borderWidth: 1, borderColor: appTheme.gray400, elevation: 0 },
    methodTitle: {
      marginLeft: h(16),
      fontSize: readableSize(18),
      fontWeight: '600',
      color: theme.colorScheme.onSurface,
    },
  }),
);
