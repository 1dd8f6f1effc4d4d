/*
 * Checks that a failure reads in the driver's language where the wording is the app's own, while a
 * message from the server is quoted as sent. Failures are built by hand and paired with the text
 * tables of the services. `failureText` turns such a pair into one text, and `settleFailure` takes
 * it on to the snackbar, where a spy records it. Both depend on the language in the store, which
 * the tests switch midway and the cleanup sets back to English.
 */
import { act } from 'react';
import { CommonUtils } from '../core/utils/utils';
import { CHECKOUT_TEXTS } from '../screens/checkin_page_screen/service/checkout_service';
import { TAKE_GUEST_TEXTS } from '../screens/guest_list_screen/service/take_guest_service';
import { DRIVER_EARNING_TEXTS } from '../screens/profile_page_screen/service/driver_earning_service';
import { PROFILE_TEXTS } from '../driver';
import { RECEIPT_TEXTS } from '../ride/service/payment_receipt_service';
import { NOTIFICATION_TEXTS } from '../screens/notification_screen/service/notification_service';
import { SHARE_MONEY_TEXTS } from '../screens/wallet_page_screen/service/share_money_service';
import { PAYMENT_TEXTS } from '../screens/wallet_page_screen/service/wallet_service';
import { languageStore, setup, type Harness } from '../test/setup';
import { failure } from '../api/failure';
import { thrownFailure } from '../api/conventions';
import { DecodeError } from '../core/json/codec';
import { failureText, settleFailure } from '../api/failure_edge';
import type { FailureTexts } from '../api/failure_texts';

let harness: Harness;
let snackbar: jest.SpyInstance;
beforeEach(async () => {
  harness = await setup();
  snackbar = jest.spyOn(CommonUtils, 'showSnackbar');
});
afterEach(async () => {
  snackbar.mockRestore();
  // The language goes back before `harness.restore()`, while the setup the store came from is
  // still in place.
  await act(() => languageStore().setLanguage('en'));
  harness.restore();
});

const offline = failure('offline');
/**
 * The body has no `message`, so there is nothing to quote and the table's own word must be used.
 */
const status502 = failure('badStatus', { status: 502, body: { note: 'x' } });
/**
 * The error names the field `data.id`, yet the texts expected for it below mention neither the
 * field nor the kinds.
 */
const wrongKind = thrownFailure(new DecodeError('data.id', 'integer', 'string'), 200);
const refusedWithMessage = failure('badStatus', {
  status: 422,
  message: 'Insufficient balance',
  body: { message: 'Insufficient balance' },
});
// A server that happens to send one of our own fixed texts is still quoted as sent.
const serverSaysOurText = failure('badStatus', {
  status: 400,
  message: 'Unauthorized access',
  body: { message: 'Unauthorized access' },
});

/**
 * Columns are the case name, the service's table, the failure, and the English and Amharic texts.
 * The table decides the form: `offline` gets the prefix 'An error occurred: ' under
 * NOTIFICATION_TEXTS and none under PAYMENT_TEXTS. The last two rows share one English text but
 * differ in Amharic, so the translation has to depend on where the words came from and not on the
 * words alone.
 */
const cases: [string, FailureTexts, ReturnType<typeof failure>, string, string][] = [
  [
    'our reason after the prefix',
    NOTIFICATION_TEXTS,
    offline,
    'An error occurred: the server could not be reached',
    'ስህተት ተፈጥሯል፦ አገልጋዩ ሊገኝ አልቻለም',
  ],
  [
    'a reason with a status figure',
    DRIVER_EARNING_TEXTS,
    failure('forbidden', { status: 403 }),
    'An error occurred: the server answered with status 403',
    'ስህተት ተፈጥሯል፦ አገልጋዩ በሁኔታ ኮድ 403 መልስ ሰጥቷል',
  ],
  [
    'a value of the wrong kind, whose field stays in the log',
    NOTIFICATION_TEXTS,
    wrongKind,
    "An error occurred: the server's reply could not be read",
    'ስህተት ተፈጥሯል፦ የአገልጋዩ መልስ ሊነበብ አልቻለም',
  ],
  ['a fixed text', PROFILE_TEXTS, failure('serverError', { status: 500 }), 'Internal server error', 'የአገልጋይ ውስጣዊ ስህተት'],
  [
    'a fixed text of a service',
    NOTIFICATION_TEXTS,
    failure('noData', { status: 200 }),
    'Notification data not found',
    'የማሳወቂያ መረጃ አልተገኘም',
  ],
  ['a reason without prefix', PAYMENT_TEXTS, offline, 'the server could not be reached', 'አገልጋዩ ሊገኝ አልቻለም'],
  [
    'our word for a status without message',
    SHARE_MONEY_TEXTS,
    status502,
    'Unexpected error occurred',
    'ያልተጠበቀ ስህተት ተፈጥሯል',
  ],
  ['the server message', SHARE_MONEY_TEXTS, refusedWithMessage, 'Insufficient balance', 'Insufficient balance'],
  [
    'the server message that reads like ours',
    RECEIPT_TEXTS,
    serverSaysOurText,
    'Unauthorized access',
    'Unauthorized access',
  ],
  [
    'a fallback that reads like the server',
    RECEIPT_TEXTS,
    failure('badStatus', { status: 401 }),
    'Unauthorized access',
    'ያልተፈቀደ መግቢያ',
  ],
];

describe('failure texts in the driver language', () => {
  it.each(cases)('%s', async (_name, texts, f, english, amharic) => {
    expect(failureText(f, texts)).toBe(english);
    // The same failure object is read again after the switch, so its text must be made at reading
    // time and not stored in English when the failure is created.
    await act(() => languageStore().setLanguage('am'));
    expect(failureText(f, texts)).toBe(amharic);
  });

  it('puts the snackbar of other screens in Amharic and keeps the server words', async () => {
    await act(() => languageStore().setLanguage('am'));
    await settleFailure(offline, CHECKOUT_TEXTS, { snackbar: true });
    await settleFailure(failure('noData', { status: 200 }), TAKE_GUEST_TEXTS, { snackbar: true });
    await settleFailure(refusedWithMessage, CHECKOUT_TEXTS, { snackbar: true });
    await settleFailure(offline, NOTIFICATION_TEXTS, { snackbar: true });
    // The spy's calls are compared in order, so the texts line up with the four awaited calls.
    // `offline` appears twice with different results: CHECKOUT_TEXTS gives a fixed sentence,
    // NOTIFICATION_TEXTS gives the reason after its prefix.
    expect(snackbar.mock.calls.map(([text]) => text as string)).toEqual([
      'ከወረፋ መውጣት አልተሳካም። እባክዎ እንደገና ይሞክሩ።',
      'እንግዳው አልተገኘም ወይም ቀድሞ ተወስዷል',
      'Insufficient balance',
      'ስህተት ተፈጥሯል፦ አገልጋዩ ሊገኝ አልቻለም',
    ]);
  });

  it('leaves the English snackbars exactly as they were', async () => {
    await settleFailure(offline, CHECKOUT_TEXTS, { snackbar: true });
    await settleFailure(offline, NOTIFICATION_TEXTS, { snackbar: true });
    // Three failures are settled but two texts are expected: a 400 without a message raises no
    // snackbar under SHARE_MONEY_TEXTS.
    await settleFailure(failure('badStatus', { status: 400 }), SHARE_MONEY_TEXTS, { snackbar: true });
    expect(snackbar.mock.calls.map(([text]) => text as string)).toEqual([
      'Checkout failed. Please try again.',
      'An error occurred: the server could not be reached',
    ]);
  });
});
