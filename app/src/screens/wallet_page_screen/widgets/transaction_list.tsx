// The wallet's transactions in server order, each opening its detail sheet.
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ScreenTraits } from '../../../platform/screen_traits';
import { ImageConstant } from '../../../core/utils/image_constant';
import { h, readableSize, v } from '../../../core/utils/size_utils';
import { useScreenInfo } from '../../../theme/sizer';
import { WalletColors, appTheme, theme, withOpacity } from '../../../theme/theme_helper';
import { CustomImageView } from '../../../widgets/common/custom_image_view';
import { amountText, isCreditRow, type TransactionRow } from '../models/transaction_row';
import { makeStyles } from '../../../theme/make_styles';
import { t, useT } from '../../../localization/language';

export interface TransactionListProps {
  /**
   * Drawn in the order given, without sorting or filtering. Pass a new array when the content
   * changes: memo compares by reference, so rows added to the same array would not cause a redraw.
   */
  transactions: TransactionRow[];
  /**
   * Should keep its identity between renders of the parent, since a fresh function each time would
   * make memo redraw the whole list.
   */
  onTap: (row: TransactionRow) => void;
}

/** The list never grows past this share of the screen height; it scrolls within. */
const LIST_HEIGHT_SHARE = 0.6;

/**
 * The styles are fetched once here and handed to each card, which therefore calls no hooks of its
 * own.
 */
export const TransactionList = memo(function TransactionList({ transactions, onTap }: TransactionListProps) {
  const styles = useStyles();
  // The limit is a maximum and not a fixed height: on a screen 800 high the list scrolls beyond
  // 480, while a short list takes just the room its rows need.
  const { height } = useScreenInfo();
  // Rows are drawn from here, so this redraw also brings them the new language.
  useT();
  // This early return must stay below the hooks. Above them, going from an empty to a filled list
  // would change the number of hooks called, which React does not allow.
  if (transactions.length === 0) {
    return (
      <View style={styles.empty} testID="transaction_list_empty">
        <Text style={styles.emptyText}>{t('No transactions available')}</Text>
      </View>
    );
  }
  // Each row is mounted at once, also those out of view. The index serves as key, which works
  // because the cards hold no state that could stick to the wrong row when the list shifts.
  return (
    <ScrollView
      testID="transaction_list"
      nestedScrollEnabled
      style={{ maxHeight: height * LIST_HEIGHT_SHARE }}
      contentContainerStyle={styles.content}
    >
      {transactions.map((row, i) => (
        <TransactionCard key={i} row={row} testID={`transaction_row_${i}`} onTap={onTap} styles={styles} />
      ))}
    </ScrollView>
  );
});

function TransactionCard({
  row,
  onTap,
  testID,
  styles,
}: {
  row: TransactionRow;
  onTap: (row: TransactionRow) => void;
  testID: string;
  styles: ReturnType<typeof useStyles>;
}) {
  // This one flag picks the colour, the arrow image, the image's test ID and the spoken direction,
  // so they cannot contradict each other.
  const credit = isCreditRow(row);
  const color = credit ? WalletColors.credit : WalletColors.debit;
  // The fallback is translated, the server's own title is shown as it came. An empty title stays
  // empty, since ?? replaces just null and undefined.
  const title = row.title ?? t('N/A');
  const date = row.date ?? t('N/A');
  const amount = t(amountText(row.amount));
  // The direction is visible only as an arrow and its colour, so this text carries it for screen
  // readers. A credit row could be composed as "Fare, N/A, 250, Money in".
  const direction = t(credit ? 'Money in' : 'Money out');
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // The phone reads the visible texts in their order, then what the arrow
      // shows. The web names the row from its content (the named arrow first),
      // which its checks compare with the texts one by one.
      accessibilityLabel={ScreenTraits.spokenLabel(`${title}, ${date}, ${amount}, ${direction}`)}
      onPress={() => onTap(row)}
      android_ripple={{ color: theme.colorScheme.onPrimaryContainer }}
      style={styles.card}
    >
      <View
        style={[styles.circle, { backgroundColor: withOpacity(color, 0.2) }]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={direction}
      >
        <CustomImageView
          testID={`${testID}_${credit ? 'credit' : 'debit'}`}
          imagePath={credit ? ImageConstant.arrowPo : ImageConstant.arrowNeg}
          height={readableSize(20)}
          width={readableSize(20)}
          color={color}
        />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.date}>{date}</Text>
      </View>
      <Text style={styles.amount} numberOfLines={1}>
        {amount}
      </Text>
    </Pressable>
  );
}

/**
 * The circle has a floor of 40: if h(40) gives 34 it stays 40 wide with radius 20, and if h(40)
 * gives 52 it grows to 52. The radius has half that floor, so the shape stays round.
 */
const useStyles = makeStyles(() =>
  StyleSheet.create({
    empty: { paddingVertical: v(32), alignItems: 'center', justifyContent: 'center' },
    emptyText: { fontSize: readableSize(17), color: theme.colorScheme.onPrimary, textAlign: 'center' },
    content: { paddingBottom: v(8) },
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: appTheme.whiteA700,
      borderRadius: h(12),
      paddingHorizontal: h(12),
      paddingVertical: v(10),
      marginBottom: v(8),
      borderWidth: 1,
      borderColor: withOpacity(appTheme.gray400, 0.6),
    },
    circle: {
      width: Math.max(40, h(40)),
      height: Math.max(40, h(40)),
      borderRadius: Math.max(20, h(20)),
      alignItems: 'center',
      justifyContent: 'center',
    },
    texts: { flex: 1, marginHorizontal: h(12) },
    title: { fontSize: readableSize(16), fontWeight: '600', color: theme.colorScheme.onSurface },
    date: { fontSize: readableSize(13), color: appTheme.gray500, marginTop: 2 },
    amount: { fontSize: readableSize(17), fontWeight: '700', color: theme.colorScheme.onSurface },
  }),
);
