// The checkout page of the last started top-up, in a web view; the address of
// each finished page tells how the payment went.
import { useCallback, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { settings } from '../../config/settings';
import { useListenable } from '../../core/change_notifier';
import { useProvider } from '../../core/registry';
import { ImageConstant } from '../../core/utils/image_constant';
import { Logger } from '../../core/utils/logger';
import { NavigatorService } from '../../core/utils/navigator_service';
import { h, readableSize, v } from '../../core/utils/size_utils';
import { useT } from '../../localization/language';
import { WebViewPlatform } from '../../platform/web_view';
import { originOf } from '../../platform/web_view.policy';
import { makeStyles } from '../../theme/make_styles';
import { AppColors, appTheme, theme } from '../../theme/theme_helper';
import { AppBarTitle } from '../../widgets/common/app_bar_title';
import { CustomElevatedButton } from '../../widgets/common/custom_elevated_button';
import { TransactionProvider, WalletProvider } from '../wallet_page_screen';
import { allowsNavigation, topUpOrigins, topUpOutcome } from './top_up_navigation';

/**
 * What one dialog shows and what its "OK" does. The state holding it is undefined while no dialog
 * is up, so setting it both fills and opens the modal, and clearing it closes the modal.
 */
interface ResultDialog {
  /** Our English texts; drawn in the driver's language. */
  title: string;
  message: string;
  /**
   * When true, "OK" also leaves the screen. False still leaves it if the page last finished was a
   * foreign one.
   */
  goBack: boolean;
  /** A new value for every dialog, so a repeated outcome shows again. */
  id: number;
}

let dialogIds = 0;

/**
 * The address is settled during render, shouldStartLoad then gates each navigation the web view
 * asks about, and onPageFinished turns finished addresses into a dialog. Leaving through the
 * dialog goes by onOk alone.
 */
export function PaymentWebViewScreen() {
  const wallet = useListenable(useProvider(WalletProvider));
  const styles = useStyles();
  const t = useT();
  const transactions = useProvider(TransactionProvider);
  const [dialog, setDialog] = useState<ResultDialog | undefined>(undefined);
  // The dialog keeps its name while it fades out after "OK".
  const [dialogName, setDialogName] = useState<string | undefined>(undefined);
  const { topUpFallbackUrl: fallback, topUpRefusedPrefix: refused } = settings();
  // Only a null or undefined checkout address falls back here; any other value goes on to the
  // allowsNavigation check below.
  const wanted = wallet.checkoutUrl ?? fallback;
  // A refused first address is never opened, not even for a moment.
  const address = allowsNavigation(wanted, refused) ? wanted : fallback;
  // Memoized because onPageFinished depends on it: a new array at each render would give the web
  // view a new callback each time. When the address is the fallback itself, topUpOrigins folds the
  // two into one origin.
  const origins = useMemo(() => topUpOrigins([address, fallback]), [address, fallback]);
  // The origin of the page on screen is not the payment's: "OK" then leaves it with the screen.
  const foreignShown = useRef(false);

  // Without options the dialog keeps the driver on the screen. The name is stored apart from the
  // dialog because clearing the dialog must not clear the label.
  const _showDialog = useCallback((title: string, message: string, { goBack = false }: { goBack?: boolean } = {}) => {
    setDialog({ title, message, goBack, id: ++dialogIds });
    setDialogName(title);
  }, []);

  // Reads the refused prefix at the time of the navigation, not from the render, so the callback
  // needs no dependencies and keeps its identity.
  const shouldStartLoad = useCallback((next: string) => allowsNavigation(next, settings().topUpRefusedPrefix), []);

  const onPageFinished = useCallback(
    (finished: string) => {
      Logger.debug(`URL: ${finished}`);
      const origin = originOf(finished);
      // Kept in a ref since nothing drawn depends on it; onOk reads the latest value when tapped.
      // An address without an origin counts as foreign too.
      foreignShown.current = origin === undefined || !origins.includes(origin);
      // Undefined for foreign pages and for payment pages naming neither outcome, such as a step
      // midway through checkout; those show no dialog.
      const outcome = topUpOutcome(finished, origins);
      if (outcome === 'success') {
        // The backend has credited the wallet by now; the wallet page below shows it on return.
        void transactions.transaction();
        _showDialog('Payment Successful', 'Your payment has been completed successfully.', { goBack: true });
      } else if (outcome === 'failed') {
        _showDialog('Payment Failed', 'There was an issue with your payment.', { goBack: true });
      }
    },
    [_showDialog, origins, transactions],
  );

  const onLoadError = useCallback(
    (description: string) => {
      Logger.debug(`❌ Payment page failed to load: ${description}`);
      // No goBack: after a failed load "OK" closes the dialog and stays here, unless the last
      // finished page was foreign.
      _showDialog('Error', 'Failed to load payment page.');
    },
    [_showDialog],
  );

  // The only way of closing the dialog that may leave the screen. Tapping the scrim or the
  // system's back request just clears the dialog.
  const onOk = () => {
    const goBack = (dialog?.goBack ?? false) || foreignShown.current;
    setDialog(undefined);
    if (goBack) NavigatorService.goBack();
  };

  // The web view is keyed by address, so a changed checkout address mounts a fresh one instead of
  // steering the old page. The dialog's content goes at once when the state clears, while
  // dialogName still labels the fading modal.
  return (
    <View style={styles.page} testID="payment_web_view_screen">
      <AppBarTitle
        title={t('Payment')}
        imagePath={ImageConstant.imgArrowsLeft}
        onTap={() => NavigatorService.goBack()}
        iconAccessibilityLabel={t('Back')}
        testID="payment_app_bar"
      />
      <WebViewPlatform.PlatformWebView
        key={address}
        testID="payment_web_view"
        source={address}
        fallback={fallback}
        trustedOrigins={origins}
        shouldStartLoad={shouldStartLoad}
        onPageFinished={onPageFinished}
        onLoadError={onLoadError}
      />
      <Modal
        visible={dialog !== undefined}
        transparent
        animationType="fade"
        onRequestClose={() => setDialog(undefined)}
        statusBarTranslucent
        accessibilityLabel={dialogName ? t(dialogName) : undefined}
      >
        <View style={styles.scrim}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setDialog(undefined)}
            accessibilityRole="button"
            accessibilityLabel={t('Dismiss')}
          />
          {dialog ? (
            <View style={styles.dialog} testID="payment_result_dialog" accessibilityViewIsModal>
              <Text style={styles.title} accessibilityRole="header">
                {t(dialog.title)}
              </Text>
              <Text style={styles.message}>{t(dialog.message)}</Text>
              <CustomElevatedButton
                testID="payment_result_ok"
                text={t('OK')}
                onPressed={onOk}
                margin={{ top: v(20) }}
              />
            </View>
          ) : null}
        </View>
      </Modal>
    </View>
  );
}

/**
 * The dialog takes 84% of the scrim's width up to 420: 336 on a width of 400, and the cap holds
 * from 500 upwards.
 */
const useStyles = makeStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: theme.scaffoldBackgroundColor },
    scrim: { flex: 1, backgroundColor: AppColors.scrim, alignItems: 'center', justifyContent: 'center' },
    dialog: {
      width: '84%',
      maxWidth: 420,
      borderRadius: h(16),
      backgroundColor: appTheme.whiteA700,
      paddingHorizontal: h(20),
      paddingVertical: v(20),
    },
    title: { fontSize: readableSize(21), fontWeight: '700', color: theme.colorScheme.onSurface },
    message: { marginTop: v(12), fontSize: readableSize(17), color: theme.colorScheme.onPrimary },
  }),
);
