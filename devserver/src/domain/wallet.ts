// The wallet: postings, history, top-up through the checkout page, transfers
// between drivers. Every change of a balance goes through post().
import { ApiError } from './errors.js';
import { CURRENCY_CODE, CURRENCY_SYMBOL, round2 } from './fare.js';
import { meta, transactionRecord, type Meta, type TransactionRecord } from './records.js';
import type { DriverRow, PaymentSessionRow, TransactionRow } from './rows.js';
import { digest, newSessionId } from './secrets.js';
import type { WorldCore } from './world.js';

/**
 * Caps the rows of one history reply. meta() still gets the full count: with 40 transactions, 25
 * go out and meta() is told 40.
 */
const WALLET_PAGE = 25;

/**
 * Strips whitespace and hyphens, then turns a leading +251 into 0, so "+251 900-000" becomes
 * "0900000". Any other form, such as 251 without the plus, is only compacted. transfer() looks for
 * an exact match in drivers.mobile, so a number is found only if it is stored in this form.
 */
export function normaliseMobile(text: string): string {
  const compact = text.replace(/[\s-]/g, '');
  return compact.startsWith('+251') ? `0${compact.slice(4)}` : compact;
}

/**
 * The provider flags are typed as the literal false, so turning one on in history() does not
 * compile until this type is widened too.
 */
export interface WalletReply {
  success: true;
  message: string;
  wallet_balance: number;
  default_card_id: null;
  currency_code: string;
  currency_symbol: string;
  wallet_history: { data: TransactionRecord[]; meta: Meta };
  braintree_tree: false;
  stripe: false;
  razor_pay: false;
  khalti_pay: false;
  paystack: false;
  cash_free: false;
  flutter_wave: false;
  paymob: false;
  bank_info_exists: false;
  stripe_environment: string;
  stripe_test_publishable_key: string;
  stripe_live_publishable_key: string;
  razor_pay_environment: string;
  razorpay_test_api_key: string;
  razorpay_live_api_key: string;
  paystack_environment: string;
  khalti_pay_environment: string;
  khalti_test_api_key: string;
  khalti_live_api_key: null;
  paystack_test_publishable_key: string;
  paystack_live_publishable_key: string;
  flutterwave_environment: string;
  flutter_wave_test_secret_key: string;
  flutter_wave_live_secret_key: string;
  cashfree_environment: string;
  cashfree_test_app_id: string;
  cashfree_live_app_id: string;
}

export interface PaymentInitReply {
  success: true;
  message: string;
  url: string;
  session_id: string;
}

export interface TransferReply {
  success: true;
  message: string;
  data: { amount: number; wallet_balance: number };
}

export type TopUpSession = Pick<PaymentSessionRow, 'amount' | 'status'>;

/** A reply as it went out the first time: its status and body. */
export interface StoredReply {
  status: number;
  body: unknown;
}

interface TransferReplyRow {
  request_digest: string;
  status: number;
  body: string;
}

/** Visible ASCII, as header values go; long enough for a UUID with room to spare. */
export const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,255}$/;

/**
 * Balances move only through post(). Top-ups and transfers check the session status or the funds
 * inside the same tx() that then does the posting.
 */
export class Wallet {
  constructor(private readonly w: WorldCore) {}

  private newTransactionId(): string {
    for (;;) {
      const id = `TXN${newSessionId().slice(0, 12).toUpperCase()}`;
      if (this.w.st.one('SELECT 1 FROM wallet_transactions WHERE transaction_id = ?', id) === undefined) return id;
    }
  }

  /**
   * Records one transaction and moves the balance with it: `amount` is
   * positive, `credit` says which way. Returns the transaction id.
   */
  post(driverId: number, credit: boolean, amount: number, remarks: string, now: number): string {
    // Neither checks the funds nor opens a tx(); both are left to the caller. transfer() compares
    // amount and balance before its debit, and both it and completeTopUp() call this from within a
    // tx().
    const txn = this.newTransactionId();
    // Rounded once and used for both writes, so the history row and the balance move by the same
    // sum.
    const value = round2(amount);
    this.w.st.run(
      'INSERT INTO wallet_transactions (driver_id, transaction_id, amount, remarks, is_credit, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      driverId,
      txn,
      value,
      remarks,
      credit ? 1 : 0,
      now,
    );
    // Added in SQL to the value stored at that moment and rounded again, so binary fractions do
    // not pile up: 0.1 plus 0.2 is kept as 0.3.
    this.w.st.run(
      'UPDATE drivers SET wallet_balance = round(wallet_balance + ?, 2), updated_at = ? WHERE id = ?',
      credit ? value : -value,
      now,
      driverId,
    );
    return txn;
  }

  history(driverId: number): WalletReply {
    const d = this.w.driver(driverId);
    // The id breaks ties between postings of the same millisecond, newest first. The whole history
    // is read because its length goes into meta().
    const rows = this.w.st.all<TransactionRow>(
      'SELECT * FROM wallet_transactions WHERE driver_id = ? ORDER BY created_at DESC, id DESC',
      driverId,
    );
    const key = this.w.settings.gatewayPublicKey;
    const merchant = this.w.settings.gatewayMerchantId;
    // Only publishable values reach the phone; secret keys stay empty.
    return {
      success: true,
      message: 'Wallet history',
      wallet_balance: round2(d.wallet_balance),
      default_card_id: null,
      currency_code: CURRENCY_CODE,
      currency_symbol: CURRENCY_SYMBOL,
      wallet_history: {
        data: rows.slice(0, WALLET_PAGE).map(transactionRecord),
        meta: meta(rows.length, WALLET_PAGE, true),
      },
      braintree_tree: false,
      stripe: false,
      razor_pay: false,
      khalti_pay: false,
      paystack: false,
      cash_free: false,
      flutter_wave: false,
      paymob: false,
      bank_info_exists: false,
      stripe_environment: 'test',
      stripe_test_publishable_key: key,
      stripe_live_publishable_key: '',
      razor_pay_environment: 'test',
      razorpay_test_api_key: key,
      razorpay_live_api_key: '',
      paystack_environment: 'test',
      khalti_pay_environment: 'test',
      khalti_test_api_key: key,
      khalti_live_api_key: null,
      paystack_test_publishable_key: key,
      paystack_live_publishable_key: '',
      flutterwave_environment: 'test',
      flutter_wave_test_secret_key: '',
      flutter_wave_live_secret_key: '',
      cashfree_environment: 'test',
      cashfree_test_app_id: merchant,
      cashfree_live_app_id: '',
    };
  }

  /**
   * Looks the driver up first, so an unknown id ends in a 404 before a session row exists. The
   * balance stays as it is until completeTopUp() finds the session pending.
   */
  initPayment(driverId: number, amount: number, origin: string): PaymentInitReply {
    this.w.driver(driverId);
    const id = newSessionId();
    this.w.st.run(
      "INSERT INTO payment_sessions (id, driver_id, amount, status, created_at) VALUES (?, ?, ?, 'pending', ?)",
      id,
      driverId,
      round2(amount),
      this.w.now(),
    );
    return { success: true, message: 'Payment started', url: `${origin}/payment/checkout/${id}`, session_id: id };
  }

  private session(sessionId: string): PaymentSessionRow | undefined {
    return this.w.st.one<PaymentSessionRow>('SELECT * FROM payment_sessions WHERE id = ?', sessionId);
  }

  topUpSession(sessionId: string): TopUpSession | undefined {
    const s = this.session(sessionId);
    return s === undefined ? undefined : { amount: s.amount, status: s.status };
  }

  /**
   * Moves a pending session to paid and credits the driver. A repeated call finds it paid and
   * returns true without a second posting; an unknown or failed session gives false. The status is
   * read inside the tx(), next to the posting it decides on.
   */
  completeTopUp(sessionId: string): boolean {
    const now = this.w.now();
    return this.w.st.tx(() => {
      const s = this.session(sessionId);
      if (s === undefined || s.status === 'failed') return false;
      if (s.status === 'paid') return true;
      const txn = this.post(s.driver_id, true, s.amount, 'Wallet top-up', now);
      this.w.st.run(
        "UPDATE payment_sessions SET status = 'paid', transaction_id = ?, completed_at = ? WHERE id = ?",
        txn,
        now,
        s.id,
      );
      return true;
    });
  }

  /**
   * Mirror of completeTopUp(): paid is final here, as failed is there. A session that has already
   * failed returns true and keeps its first completed_at.
   */
  failTopUp(sessionId: string): boolean {
    return this.w.st.tx(() => {
      const s = this.session(sessionId);
      if (s === undefined || s.status === 'paid') return false;
      if (s.status === 'pending') {
        this.w.st.run(
          "UPDATE payment_sessions SET status = 'failed', completed_at = ? WHERE id = ?",
          this.w.now(),
          s.id,
        );
      }
      return true;
    });
  }

  transfer(driverId: number, amountText: string, mobile: string): TransferReply {
    const me = this.w.driver(driverId);
    // Takes plain decimals only: "150.5" passes, while "-5", "1e3", ".5" and "1.234" are refused
    // although Number() would accept them. At most nine digits may stand before the point.
    if (!/^\d{1,9}(\.\d{1,2})?$/.test(amountText.trim()))
      throw new ApiError(400, 'Enter the amount as a number, for example 150 or 150.50');
    const amount = round2(Number(amountText.trim()));
    // Needed because "0" and "0.00" match the pattern above.
    if (amount <= 0) throw new ApiError(400, 'The amount must be more than 0');
    const now = this.w.now();
    return this.w.st.tx(() => {
      const target = this.w.st.one<DriverRow>('SELECT * FROM drivers WHERE mobile = ?', normaliseMobile(mobile));
      if (target === undefined) throw new ApiError(404, 'No driver is registered with this mobile number');
      if (target.id === me.id) throw new ApiError(400, 'You cannot transfer money to yourself');
      // Read again inside the tx() instead of from me, which was loaded before it. An amount equal
      // to the balance passes and leaves 0.
      const balance = this.w.driver(driverId).wallet_balance;
      if (amount > balance)
        throw new ApiError(400, `Insufficient balance: your wallet holds ${round2(balance)} ${CURRENCY_CODE}`);
      this.post(me.id, false, amount, `Transfer to ${target.mobile}`, now);
      this.post(target.id, true, amount, `Transfer from ${me.mobile}`, now);
      return {
        success: true,
        message: 'Money transferred successfully',
        data: { amount, wallet_balance: round2(this.w.driver(driverId).wallet_balance) },
      };
    });
  }

  /**
   * A transfer under the driver's `key`: the first request books it (or is
   * refused), and a repeat of the same key answers as that first time and
   * books nothing. The same key for another amount or number is refused.
   */
  transferOnce(driverId: number, key: string, amountText: string, mobile: string): StoredReply {
    // The JSON array keeps the two texts apart. The raw texts are compared, not their meaning:
    // "150" and "150.00" under one key count as different requests.
    const request = digest(JSON.stringify([amountText, mobile]));
    // Lookup, booking and saving the answer share one tx(), which ties a booked transfer to its
    // stored reply.
    return this.w.st.tx(() => {
      const first = this.w.st.one<TransferReplyRow>(
        'SELECT request_digest, status, body FROM transfer_replies WHERE driver_id = ? AND idempotency_key = ?',
        driverId,
        key,
      );
      if (first !== undefined) {
        if (first.request_digest !== request)
          throw new ApiError(422, 'This Idempotency-Key was already used for another transfer');
        return { status: first.status, body: JSON.parse(first.body) as unknown };
      }
      let answer: StoredReply;
      try {
        // transfer() opens its own tx() within this one, so nesting has to work. Its refusals for
        // amount, number or funds come before the first posting, so a refusal kept below has moved
        // no money.
        answer = { status: 200, body: this.transfer(driverId, amountText, mobile) };
      } catch (e) {
        // A refusal is an answer too; a fault of ours is not kept, so a repeat may still go through.
        if (!(e instanceof ApiError) || e.statusCode >= 500) throw e;
        answer = { status: e.statusCode, body: e.body };
      }
      // Refusals are stored as well: after "Insufficient balance" the same key gets the same
      // answer even once the wallet is topped up, and a new attempt needs a new key.
      this.w.st.run(
        'INSERT INTO transfer_replies (driver_id, idempotency_key, request_digest, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        driverId,
        key,
        request,
        answer.status,
        JSON.stringify(answer.body),
        this.w.now(),
      );
      return answer;
    });
  }
}
