// One transaction in full, and the way to its printable receipt.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { h, readableSize, v } from '../../../core/utils/size_utils';
import { WalletColors, appTheme, theme } from '../../../theme/theme_helper';
import { amountText, type TransactionRow } from '../models/transaction_row';
import { makeStyles } from '../../../theme/make_styles';
import { useT } from '../../../localization/language';
import { CloseCross } from '../../../widgets/common/close_cross';

export interface TransactionDetailsProps {
  /**
   * The date, reference and title may be missing; their lines then show the "N/A" text.
   */
  transaction: TransactionRow;
  /** Green for money in, red for money out. */
  color: string;
  onClose: () => void;
  /**
   * Receives the same row object that is shown here. The component does not close itself
   * afterwards, so what happens to the sheet is up to the caller.
   */
  onGenerateReceipt: (row: TransactionRow) => void;
}

/**
 * The colour comes from the caller and is not worked out from the row, so the caller must choose
 * it to match the direction of the money. It paints both the headline and the "Amount:" line.
 */
export function TransactionDetails({ transaction, color, onClose, onGenerateReceipt }: TransactionDetailsProps) {
  const styles = useStyles();
  const t = useT();
  // Computed once for the headline and the "Amount:" line, so the two cannot differ except for the
  // currency symbol.
  const amount = t(amountText(transaction.amount));
  // With the symbol "ETB" and the amount text "12.50" the headline is "ETB 12.50", while the line
  // below shows "12.50". An undefined symbol also drops the space.
  const headline = transaction.currencySymbol === undefined ? amount : `${transaction.currencySymbol} ${amount}`;

  // Translates the label itself, so callers pass the untranslated key, but prints the value as
  // given: a value that needs translating must arrive translated, as amount does. Only null or
  // undefined becomes "N/A"; an empty string stays empty. The value is selectable so that a
  // reference can be copied.
  const _buildRow = (label: string, value: string | undefined, valueColor: string, testID: string) => (
    <View style={styles.line} testID={testID}>
      <Text style={styles.label}>{t(label)}</Text>
      <Text style={[styles.value, { color: valueColor }]} selectable>
        {value ?? t('N/A')}
      </Text>
    </View>
  );

  // The header stands outside the ScrollView, so the close cross stays in reach however far the
  // details are scrolled.
  return (
    <View style={styles.frame} testID="transaction_details">
      <View style={styles.header}>
        <Text style={styles.heading} accessibilityRole="header">
          {t('Transaction Details')}
        </Text>
        <CloseCross testID="transaction_details_close" onPress={onClose} color={WalletColors.closeGrey} />
      </View>
      <View style={styles.divider} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text testID="transaction_details_amount" style={[styles.headline, { color }]}>
          {headline}
        </Text>
        {_buildRow('Amount:', amount, color, 'transaction_details_amount_line')}
        {_buildRow('Date:', transaction.date, theme.colorScheme.onSurface, 'transaction_details_date')}
        {_buildRow(
          'Transaction reference:',
          transaction.transactionId,
          theme.colorScheme.onSurface,
          'transaction_details_reference',
        )}
        {_buildRow('Type:', transaction.title, theme.colorScheme.onSurface, 'transaction_details_type')}
        <Pressable
          testID="generate_receipt"
          accessibilityRole="link"
          onPress={() => onGenerateReceipt(transaction)}
          style={styles.receipt}
        >
          <Text style={styles.receiptText}>{t('Generate receipt')}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * A long value wraps within its own column because it has flex 1, and the label stays level with
 * its first line. The receipt link uses a plain 48 for its least size, so its touch area does not
 * shrink with the scaled measures.
 */
const useStyles = makeStyles(() =>
  StyleSheet.create({
    frame: { flex: 1 },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingLeft: h(20),
      paddingRight: h(8),
    },
    heading: { fontSize: readableSize(20), fontWeight: '700', color: theme.colorScheme.onSurface },
    divider: { height: 1, backgroundColor: appTheme.gray400, marginHorizontal: h(16) },
    content: { paddingHorizontal: h(20), paddingTop: v(10), paddingBottom: v(24) },
    headline: { textAlign: 'center', fontSize: readableSize(26), fontWeight: '700', marginBottom: v(8) },
    line: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'flex-start',
      paddingVertical: v(5),
    },
    label: { fontSize: readableSize(16), color: appTheme.gray500, marginRight: h(12) },
    value: { flex: 1, fontSize: readableSize(16), fontWeight: '600', textAlign: 'right' },
    receipt: { alignSelf: 'flex-end', marginTop: v(4), minHeight: 48, minWidth: 48, justifyContent: 'center' },
    receiptText: {
      fontSize: readableSize(17),
      fontWeight: '600',
      color: appTheme.blue900,
      textDecorationLine: 'underline',
    },
  }),
);
