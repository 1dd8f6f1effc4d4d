// The driver's wallet: balance, the first page of transactions, and the ways
// to top up and to transfer.
import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  PixelRatio,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { ScreenTraits } from '../../platform/screen_traits';
import { useListenable } from '../../core/change_notifier';
import { useProvider } from '../../core/registry';
import { Logger } from '../../core/utils/logger';
import { NavigatorService } from '../../core/utils/navigator_service';
import { h, readableSize, touchHeight, v } from '../../core/utils/size_utils';
import { CommonUtils } from '../../core/utils/utils';
import { useT } from '../../localization/language';
import { RouteNames } from '../../routes/route_names';
import { retryLoad, useLoadRecovery } from '../../service/use_load_recovery';
import { makeStyles } from '../../theme/make_styles';
import { AppColors, WalletColors, appTheme, theme, withOpacity } from '../../theme/theme_helper';
import { CustomElevatedButton } from '../../widgets/common/custom_elevated_button';
import { generatePdf } from '../../widgets/receipt/pdf_generater';
import { DriverProfile } from '../../driver';
import { balanceText, isCreditRow, toTransactionRow, type TransactionRow } from './models/transaction_row';
import { TransactionProvider } from './provider/transaction_provider';
import { ShareMoney } from './widgets/share_money';
import { TransactionDetails } from './widgets/transaction_details';
import { TransactionList } from './widgets/transaction_list';
import { WalletSheet } from './widgets/wallet_sheet';

/**
 * The provider owns the wallet data and its load state; this component keeps only what is open or
 * refreshing. Three views follow from the load state: a spinner while loading, an error panel with
 * Retry when neverLoaded is set, and otherwise the cards and list. The neverLoaded check also
 * guards the spinner, so a retry leaves the error panel in place with its button disabled instead
 * of swapping it for the spinner.
 */
export function WalletPageScreen() {
  // Listening redraws the screen when the provider notifies. The hub below is fetched without
  // listening, because its profile is only read at the moment a receipt is requested.
  const provider = useListenable(useProvider(TransactionProvider));
  const hub = useProvider(DriverProfile);
  const styles = useStyles();
  const t = useT();
  const [refreshing, setRefreshing] = useState(false);
  // The chosen row doubles as the open flag of the details sheet: undefined means closed.
  const [details, setDetails] = useState<TransactionRow | undefined>(undefined);
  const [sharing, setSharing] = useState(false);

  // Loads the wallet and reports a failure, without throwing for a load that merely failed. The
  // first load, the refresh and a finished transfer all come through here, so each tells the
  // driver about a failure in the same way. The text is read after the await because it belongs to
  // the load that has just ended.
  const _fetchTransaction = useCallback(async () => {
    if (await provider.transaction()) return;
    const text = provider.load.failureText;
    Logger.debug(`profileProvider.errorMessage wallet: ${text ?? 'null'}`);
    // After a sign-out the sign-in screen says why; a snackbar would repeat it over the wrong screen.
    if (!provider.sessionEnded && text !== undefined) CommonUtils.showSnackbar(text);
  }, [provider]);

  // The first load tells its failure; the retries of a failed first load only fetch.
  const recovery = useLoadRecovery(
    provider.load.recovery((retry) => (retry ? provider.transaction() : _fetchTransaction())),
    [provider],
  );

  // The indicator stays until the load has settled. A failed load ends it too, since
  // _fetchTransaction reports the failure itself and then returns normally.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await _fetchTransaction();
    setRefreshing(false);
  }, [_fetchTransaction]);

  // Rows are rebuilt only when transactionModel is a different object, so the provider has to
  // replace the model; changing it in place would leave old rows on screen. A missing model,
  // history or data list gives an empty list.
  const transactions = useMemo(
    () => (provider.transactionModel?.wallet_history?.data ?? []).map(toTransactionRow),
    [provider.transactionModel],
  );
  // Kept stable so that TransactionList receives the same function on each redraw.
  const onTapTransaction = useCallback((row: TransactionRow) => setDetails(row), []);
  const _showBottomSheet = () => setSharing(true);
  // Computed on every render, even before a wallet has arrived, hence the optional chaining. A
  // balance of 150 becomes "150.0 ETB" and a wallet without one "0 ETB"; the error panel keeps
  // that text off the screen when nothing was ever loaded.
  const balance = balanceText(provider.transactionModel?.wallet_balance);
  const { neverLoaded, isLoading } = provider.load;

  // Not awaited, so the sheet stays usable meanwhile. The name is undefined if the hub has no
  // profile yet, and the amount is passed as a number, not as display text.
  const onGenerateReceipt = (row: TransactionRow) => {
    void generatePdf(row.date, row.title, row.transactionId, row.amount, hub.profileModel?.data?.name);
  };

  // Both sheets sit beside the ScrollView, so a reload that swaps the scrolled content for the
  // spinner does not unmount an open sheet. Their contents are mounted only while open: closing
  // the transfer form discards its component, and reopening mounts a new one. The Add Money and
  // Share Money buttons come before the neverLoaded check and therefore remain available after a
  // failed load.
  return (
    <View style={styles.page} testID="wallet_page_screen">
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            colors={[theme.colorScheme.primary]}
          />
        }
      >
        {!ScreenTraits.pullToRefresh ? (
          // The browser has no pull gesture on this list; the same refresh sits here instead.
          <View style={styles.refreshRow}>
            <Pressable
              testID="wallet_refresh"
              accessibilityRole="button"
              accessibilityLabel={t('Refresh')}
              disabled={isLoading}
              onPress={() => void onRefresh()}
              style={styles.refreshButton}
            >
              <Text style={styles.refreshText}>{t('↻ Refresh')}</Text>
            </Pressable>
          </View>
        ) : null}
        {isLoading && !neverLoaded ? (
          <View style={styles.loading}>
            <ActivityIndicator
              testID="wallet_loading"
              size="large"
              color={theme.colorScheme.primary}
              accessibilityLabel={t('Loading')}
            />
          </View>
        ) : (
          <>
            <View style={styles.row}>
              <CustomElevatedButton
                testID="wallet_add_money"
                text={t('Add Money')}
                onPressed={() => void NavigatorService.pushNamed(RouteNames.addMoneyPageScreen)}
                width="48%"
                height={touchHeight(48)}
              />
              <CustomElevatedButton
                testID="wallet_share_money"
                text={t('Share Money')}
                onPressed={_showBottomSheet}
                width="48%"
                height={touchHeight(48)}
              />
            </View>
            {neverLoaded ? (
              // Without one good reply a "0 ETB" balance would be a guess; say what went wrong instead.
              <View style={styles.failure} testID="wallet_error" accessibilityLiveRegion="polite">
                <Text style={styles.failureTitle}>{t('Failed to load the wallet')}</Text>
                <Text style={styles.failureText} testID="wallet_error_reason">
                  {provider.load.failureText}
                </Text>
                <CustomElevatedButton
                  testID="wallet_retry"
                  text={t('Retry')}
                  isDisabled={isLoading}
                  onPressed={() => retryLoad(recovery, onRefresh)}
                  height={touchHeight(48)}
                  margin={{ top: v(12) }}
                />
              </View>
            ) : (
              <>
                <View style={[styles.row, styles.cards]}>
                  <BalanceCard label={t('Available Balance')} value={balance} testID="wallet_available_balance" />
                  <BalanceCard label={t('Total Deducted')} value={balance} testID="wallet_total_deducted" />
                </View>
                <Text style={styles.heading} accessibilityRole="header">
                  {t('Transactions')}
                </Text>
                <TransactionList transactions={transactions} onTap={onTapTransaction} />
              </>
            )}
          </>
        )}
      </ScrollView>
      <WalletSheet
        testID="transaction_sheet"
        visible={details !== undefined}
        onClose={() => setDetails(undefined)}
        minShare={0.5}
        initialShare={0.7}
        maxShare={1}
      >
        {details ? (
          <TransactionDetails
            transaction={details}
            color={isCreditRow(details) ? WalletColors.credit : WalletColors.debit}
            onClose={() => setDetails(undefined)}
            onGenerateReceipt={onGenerateReceipt}
          />
        ) : null}
      </WalletSheet>
      <WalletSheet
        testID="share_money_sheet"
        visible={sharing}
        onClose={() => setSharing(false)}
        minShare={0.3}
        initialShare={0.5}
        maxShare={0.9}
        dimmed={false}
      >
        {sharing ? (
          <ShareMoney onClose={() => setSharing(false)} onTransferred={() => void _fetchTransaction()} />
        ) : null}
      </WalletSheet>
    </View>
  );
}

/** The value large on top, shrunk until it fits one line, and its label below. */
function BalanceCard({ label, value, testID }: { label: string; value: string; testID: string }) {
  const styles = useStyles();
  // Zero means not measured yet; until the first layout event the value is drawn at the base size,
  // which also avoids computing a size from no width.
  const [width, setWidth] = useState(0);
  // The base is the upper limit. Supposing it is 22, with a width of 120 and a font scale of 1:
  // "150.0 ETB" has 9 characters and could take 120 / 5.4 = 22.2, so it stays at 22, while
  // "123456.0 ETB" has 12 and shrinks to 120 / 7.2 = 16.7.
  const base = readableSize(22);
  // An average glyph is about 0.6 of the size, drawn larger by the phone's
  // text size; shrink only what would not fit.
  const size = width > 0 ? Math.min(base, width / (value.length * 0.6 * PixelRatio.getFontScale())) : base;
  // The wrapper is measured rather than the text. It stretches to the card's inner width, so the
  // result does not depend on the font size; measuring the text itself would let each new size
  // change the next measurement.
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.measure} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
        <Text testID={`${testID}_value`} style={[styles.cardValue, { fontSize: size }]} numberOfLines={1}>
          {value}
        </Text>
      </View>
      <Text style={styles.cardLabel}>{label}</Text>
    </View>
  );
}

/**
 * Some of these depend on each other. The content's flexGrow lets the loading view fill the page
 * and centre its spinner. Two children of 48% with space-between leave a 4% gap, so the cards line
 * up with the buttons above them. The measure style has to stretch because the card centres its
 * children, which would otherwise shrink the wrapper to its text.
 */
const useStyles = makeStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: theme.scaffoldBackgroundColor },
    content: { paddingHorizontal: h(16), paddingTop: v(12), paddingBottom: v(24), flexGrow: 1 },
    refreshRow: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: v(8) },
    refreshButton: {
      minHeight: touchHeight(48),
      minWidth: 48,
      paddingHorizontal: h(14),
      borderRadius: h(22),
      borderWidth: 1,
      borderColor: theme.colorScheme.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    refreshText: { fontSize: readableSize(16), fontWeight: '600', color: theme.colorScheme.onPrimary },
    loading: { flex: 1, minHeight: v(300), alignItems: 'center', justifyContent: 'center' },
    row: { flexDirection: 'row', justifyContent: 'space-between' },
    cards: { marginTop: v(16) },
    card: {
      width: '48%',
      paddingVertical: v(16),
      paddingHorizontal: h(12),
      borderRadius: h(12),
      backgroundColor: appTheme.gray50,
      borderWidth: 1,
      borderColor: withOpacity(theme.colorScheme.primary, 0.5),
      alignItems: 'center',
    },
    measure: { alignSelf: 'stretch' },
    cardValue: { fontWeight: '800', color: theme.colorScheme.onSurface, textAlign: 'center' },
    cardLabel: { marginTop: v(6), fontSize: readableSize(14), color: appTheme.gray500, textAlign: 'center' },
    failure: {
      marginTop: v(16),
      padding: h(16),
      borderRadius: h(12),
      borderWidth: 1,
      borderColor: AppColors.errorOutline,
      backgroundColor: AppColors.errorContainer,
    },
    failureTitle: { fontSize: readableSize(18), fontWeight: '700', color: AppColors.onErrorContainer },
    failureText: { marginTop: v(6), fontSize: readableSize(16), color: AppColors.onErrorContainer },
    heading: {
      marginTop: v(24),
      marginBottom: v(12),
      fontSize: readableSize(20),
      fontWeight: '700',
      color: theme.colorScheme.onSurface,
    },
  }),
);
