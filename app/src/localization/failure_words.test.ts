// Every failure a service can hand a driver, read through its own table: no
// text may carry the words of a programmer (kinds of values, "expected … but
// found …", field paths). Each service is run against replies that go wrong
// in every way a reply can, on a real local HTTP server.
import { act } from 'react';
import { type ApiService } from '../api/api_service';
import type { ApiResult } from '../api/failure';
import { failureText, inDriverLanguage } from '../api/failure_edge';
import type { FailureTexts } from '../api/failure_texts';
import { PrefUtils } from '../core/utils/pref_utils';
import { CHECKIN_TEXTS, CheckinService } from '../screens/checkin_page_screen/service/checkin_service';
import { CHECKOUT_TEXTS, CheckoutService } from '../screens/checkin_page_screen/service/checkout_service';
import { GUEST_LIST_TEXTS, GuestListService } from '../screens/guest_list_screen/service/guest_list_service';
import { TAKE_GUEST_TEXTS, TakeGuestService } from '../screens/guest_list_screen/service/take_guest_service';
import { PROFILE_TEXTS } from '../driver';
import { HomePageService } from '../screens/home_page_screen/service/home_page_service';
import { QUEUE_TEXTS, QueueService } from '../screens/home_page_screen/service/queue_service';
import {
  INACTIVE_QUEUE_TEXTS,
  InActiveQueueService,
} from '../screens/inactive_queue_screen/service/in_active_queue_service';
import { LOGIN_TEXTS, LoginService } from '../screens/login_screen/service/login_service';
import { RECEIPT_TEXTS, PaymentReceiptService } from '../ride/service/payment_receipt_service';
import { NOTIFICATION_TEXTS, NotificationService } from '../screens/notification_screen/service/notification_service';
import { COMPLETED_ORD_TEXTS, CompletedordService } from '../screens/order_page_screen/service/completedord_service';
import { GUEST_HISTORY_TEXTS, GuestHistoryService } from '../screens/order_page_screen/service/guest_history_service';
import {
  DRIVER_EARNING_TEXTS,
  DriverEarningService,
} from '../screens/profile_page_screen/service/driver_earning_service';
import { SHARE_MONEY_TEXTS, ShareMoneyService } from '../screens/wallet_page_screen/service/share_money_service';
import { WALLET_TEXTS, TransactionService } from '../screens/wallet_page_screen/service/transaction_service';
import { PAYMENT_TEXTS, WalletService } from '../screens/wallet_page_screen/service/wallet_service';
import { refusedBaseUrl } from '../test/http_fetch';
import { languageStore } from '../test/setup';
import { stubApi, TEST_TOKEN } from '../test/stub_api';

/** Words and marks of a programmer; "not found" is plain English and stays. */
const TECHNICAL: RegExp[] = [
  /\bexpected\b/i,
  /(?<!not )\bfound\b/i,
  /\bboolean\b/i,
  /\bstring\b/i,
  /\binteger\b/i,
  /\bundefined\b/i,
  /\bnull\b/i,
  /\bNaN\b/,
  /\[object /,
  // Field paths such as data.terminal.queue[3].id or (root).
  /\b[a-z_]\w*\.[a-z_]\w*/i,
  /\[\d+\]/,
  /\(root\)/,
];

type Run = (api: ApiService) => Promise<ApiResult<unknown>>;

const SERVICES: Array<[string, FailureTexts, Run]> = [
  ['sign-in', LOGIN_TEXTS, (api) => new LoginService(api).login('0911', 'secret')],
  ['profile', PROFILE_TEXTS, (api) => new HomePageService(api).getProfile()],
  ['queue', QUEUE_TEXTS, (api) => new QueueService(api).getQueue(12)],
  ['inactive queue', INACTIVE_QUEUE_TEXTS, (api) => new InActiveQueueService(api).getInActiveQueue(12)],
  ['check-in', CHECKIN_TEXTS, (api) => new CheckinService(api).checkin(12, 1)],
  ['check-out', CHECKOUT_TEXTS, (api) => new CheckoutService(api).checkout(12, 1)],
  ['guest list', GUEST_LIST_TEXTS, (api) => new GuestListService(api).getGuestList(12)],
  ['take guest', TAKE_GUEST_TEXTS, (api) => new TakeGuestService(api).getTakeGuest(12, 3)],
  ['guest history', GUEST_HISTORY_TEXTS, (api) => new GuestHistoryService(api).getGuestHistory()],
  ['completed rides', COMPLETED_ORD_TEXTS, (api) => new CompletedordService(api).getCompletedOrdList(12)],
  ['today earnings', DRIVER_EARNING_TEXTS, (api) => new DriverEarningService(api).todayEarnings()],
  ['weekly earnings', DRIVER_EARNING_TEXTS, (api) => new DriverEarningService(api).weeklyEarnings()],
  ['wallet', WALLET_TEXTS, (api) => new TransactionService(api).transaction()],
  ['top-up', PAYMENT_TEXTS, (api) => new WalletService(api).payments(12, 100)],
  // The attempt key is a third argument where the transfer carries one; the others ignore it.
  [
    'transfer',
    SHARE_MONEY_TEXTS,
    (api) =>
      (new ShareMoneyService(api).shareMoney as (...a: string[]) => Promise<ApiResult<unknown>>)(
        '10',
        '0911223344',
        'k-1',
      ),
  ],
  ['inbox', NOTIFICATION_TEXTS, (api) => new NotificationService(api).getNotifivationList()],
  ['receipt', RECEIPT_TEXTS, (api) => new PaymentReceiptService(api).paymetReceipt('5', 'a@b.co', '90')],
];

/** Replies that go wrong: not JSON, not an object, values of every wrong kind, statuses without a message. */
const REPLIES: Array<[number, string]> = [
  [200, '<html>oops</html>'],
  [200, ''],
  [200, 'null'],
  [200, '[]'],
  [200, '"text"'],
  [200, '{}'],
  [200, '{"data":null}'],
  [200, '{"data":"oops"}'],
  [200, '{"data":[{"id":5}]}'],
  [200, '{"data":{"id":{"nested":true}}}'],
  [200, '{"data":{"terminal":{"terminal_1":{"queue":[{"driver_id":"x","id":"y"}]}}}}'],
  [200, '{"success":"yes","data":{"total_earnings":[1]}}'],
  [200, '{"url":42}'],
  [200, '{"access_token":42}'],
  [200, '{"wallet_balance":"lots","wallet_history":{"data":[{"id":7}]}}'],
  [200, '{"message":null,"error":null}'],
  [400, '{}'],
  [400, '{"message":null}'],
  [401, '{}'],
  [401, '<html>'],
  [403, 'null'],
  [404, '[]'],
  [422, '{"error":null}'],
  [500, '<html>oops</html>'],
  [502, '{}'],
];

// Signed out: each read below stores the token it needs.
const stub = stubApi({ session: 'signed-out' });
let refused: string;

beforeAll(async () => {
  refused = await refusedBaseUrl();
});

/** Every text the driver may read for the failures of one service, in the language now set. */
async function textsOf(texts: FailureTexts, run: Run): Promise<string[]> {
  const shown: string[] = [];
  const read = async (api: ApiService) => {
    // A 401 before signs out; each reply is judged as the first of a session.
    await PrefUtils.saveToken(TEST_TOKEN);
    const result = await run(api);
    if (result.success) return;
    shown.push(failureText(result.failure, texts));
    // As the edge shows it.
    const snack = texts.snackbar?.(result.failure);
    if (snack !== undefined) shown.push(inDriverLanguage(snack, result.failure));
  };
  for (const [status, body] of REPLIES) {
    stub.server.reply({ status, body });
    await read(stub.api());
  }
  await read(stub.api(refused));
  return shown;
}

describe('failure texts a driver reads', () => {
  it.each(SERVICES)('of the %s carry no programmer words, in English', async (_, texts, run) => {
    const shown = await textsOf(texts, run);
    expect(shown.length).toBeGreaterThan(5);
    const leaks = shown.filter((text) => TECHNICAL.some((word) => word.test(text)));
    expect(leaks).toEqual([]);
  });

  it.each(SERVICES)('of the %s are all in Amharic when the driver chose it', async (_, texts, run) => {
    await act(() => languageStore().setLanguage('am'));
    const shown = await textsOf(texts, run);
    // None of these replies carries words of the server, so any Latin word is one of ours left untranslated.
    expect(shown.filter((text) => /[A-Za-z]{2,}/.test(text))).toEqual([]);
  });
});
