/*
 * Pins how TransactionModel decodes a wallet reply: absent parts, the credit flag and values of
 * the wrong kind. Plain objects go straight into decode, with no server or provider involved.
 */
import { doubleText } from '../../../core/json/number_text';
import { TransactionModel } from './transaction_model';

describe('TransactionModel', () => {
  it('holds the balance as a double and reads a missing history as none', () => {
    const model = TransactionModel.decode({ success: true, wallet_balance: 150 });
    // The reply carries the whole number 150; doubleText is what writes it with a decimal.
    expect(doubleText(model.wallet_balance!)).toBe('150.0');
    expect(model.wallet_history).toBeUndefined();
    // A history that is present but has no data gives an empty list, unlike the absent history
    // above.
    expect(TransactionModel.decode({ wallet_history: { meta: {} } }).wallet_history!.data).toEqual([]);
  });

  it('keeps is_credit as sent, so only 1 can mark money in', () => {
    const rows = TransactionModel.decode({ wallet_history: { data: [{ is_credit: 1 }, { is_credit: 0 }, {}] } })
      .wallet_history!.data;
    expect(rows.map((r) => r.is_credit)).toEqual([1, 0, undefined]);
  });

  it.each([
    ['a transaction id sent as a number', { wallet_history: { data: [{ id: 77 }] } }, 'wallet_history.data[0].id'],
    ['a balance sent as text', { wallet_balance: '150' }, 'wallet_balance'],
    ['a gateway switch sent as 1', { stripe: 1 }, 'stripe'],
    [
      'a pagination counter as text',
      { wallet_history: { meta: { pagination: { total: '9' } } } },
      'wallet_history.meta.pagination.total',
    ],
  ])('fails the whole reply on %s', (_, json, path) => {
    // Matching on path proves that the error names the exact field, including the row's index.
    expect(() => TransactionModel.decode(json)).toThrow(expect.objectContaining({ path }));
  });
});
