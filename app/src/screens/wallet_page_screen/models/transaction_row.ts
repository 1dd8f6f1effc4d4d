// The view of one wallet transaction that the list, the detail sheet and the
// receipt work on.
import { doubleText } from '../../../core/json/number_text';
import type { Datum } from './transaction_model';

export interface TransactionRow {
  title: string | undefined;
  date: string | undefined;
  amount: number | undefined;
  transactionId: string | undefined;
  currencySymbol: string | undefined;
  isCredit: number | undefined;
}

export function toTransactionRow(d: Datum): TransactionRow {
  return {
    title: d.remarks,
    date: d.created_at,
    amount: d.amount,
    transactionId: d.transaction_id,
    currencySymbol: d.currency_symbol,
    isCredit: d.is_credit,
  };
}

/** Only 1 is money in; any other value, or none, is money out. */
export function isCreditRow(row: TransactionRow): boolean {
  return row.isCredit === 1;
}

/** The amount as plain number text, or "N/A" for a transaction that has none. */
export function amountText(amount: number | undefined): string {
  return amount === undefined ? 'N/A' : doubleText(amount);
}

/** The balance card's value: the balance, or 0 while none is known. */
export function balanceText(balance: number | undefined): string {
  return `${balance === undefined ? '0' : doubleText(balance)} ETB`;
}
