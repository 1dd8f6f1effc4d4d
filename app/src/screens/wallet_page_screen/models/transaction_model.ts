/*
 * Describes the wallet reply as codecs and derives the static types from those same declarations,
 * so the two cannot drift apart. Decoding the outer record decodes the history, its rows and its
 * paging data with it. One value of the wrong kind, even deep in a single row, therefore fails the
 * whole reply, while an absent field simply reads as undefined.
 */
import { f, record, type Decoded } from '../../../core/json/codec';
import { Meta } from '../../../core/json/meta';

/** One wallet transaction. */
export const Datum = record('Datum', {
  id: f.text(),
  user_id: f.int(),
  card_id: f.any(),
  transaction_id: f.text(),
  amount: f.num(),
  conversion: f.any(),
  merchant: f.any(),
  remarks: f.text(),
  /** 1 is money in; any other value, or none, is money out. */
  is_credit: f.int(),
  created_at: f.text(),
  updated_at: f.text(),
  currency_code: f.text(),
  currency_symbol: f.text(),
});
export type Datum = Decoded<typeof Datum>;

/**
 * A missing data list becomes [], so code holding a history can map over its rows without a check;
 * a missing meta stays undefined.
 */
export const WalletHistory = record('WalletHistory', {
  data: f.listOrEmpty(Datum),
  meta: f.record(Meta),
});
export type WalletHistory = Decoded<typeof WalletHistory>;

/** The wallet reply. Its gateway settings stay in memory: never shown, logged or stored. */
export const TransactionModel = record('TransactionModel', {
  success: f.bool(),
  message: f.text(),
  wallet_balance: f.num(),
  default_card_id: f.any(),
  currency_code: f.text(),
  currency_symbol: f.text(),
  wallet_history: f.record(WalletHistory),
  braintree_tree: f.bool(),
  stripe: f.bool(),
  razor_pay: f.bool(),
  khalti_pay: f.bool(),
  paystack: f.bool(),
  cash_free: f.bool(),
  flutter_wave: f.bool(),
  paymob: f.bool(),
  bank_info_exists: f.bool(),
  stripe_environment: f.text(),
  stripe_test_publishable_key: f.text(),
  stripe_live_publishable_key: f.text(),
  razor_pay_environment: f.text(),
  razorpay_test_api_key: f.text(),
  razorpay_live_api_key: f.text(),
  paystack_environment: f.text(),
  khalti_pay_environment: f.any(),
  khalti_test_api_key: f.any(),
  khalti_live_api_key: f.any(),
  paystack_test_publishable_key: f.text(),
  paystack_live_publishable_key: f.text(),
  flutterwave_environment: f.text(),
  flutter_wave_test_secret_key: f.text(),
  flutter_wave_live_secret_key: f.text(),
  cashfree_environment: f.text(),
  cashfree_test_app_id: f.text(),
  cashfree_live_app_id: f.text(),
});
/**
 * Shares its name with the codec: in type positions it is the decoded shape, in expressions the
 * decoder.
 */
export type TransactionModel = Decoded<typeof TransactionModel>;
