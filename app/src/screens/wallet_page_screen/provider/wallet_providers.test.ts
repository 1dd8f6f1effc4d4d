/*
 * Runs the three wallet providers with their real services against a stub HTTP server, so each
 * case covers the path from request to provider state. A case sets the server's reply, calls the
 * provider, then checks the returned boolean, the error text, the snackbars and whether the driver
 * was signed out. The server and its request log are shared, which is why requests are read from
 * the end of the log or counted from a number taken beforehand. Connection failures use a base
 * address that refuses connections.
 */
import { act } from 'react';
import { forgetSignedOutDriver } from '../../../core/registry';
import { PrefUtils } from '../../../core/utils/pref_utils';
import { CommonUtils } from '../../../core/utils/utils';
import { refusedBaseUrl } from '../../../test/http_fetch';
import { describeLoad } from '../../../test/load_cases';
import { stubApi } from '../../../test/stub_api';
import { ShareMoneyService } from '../service/share_money_service';
import { TransactionService } from '../service/transaction_service';
import { WalletService, paymentBody } from '../service/wallet_service';
import { ShareMoneyProvider } from './share_money_provider';
import { TransactionProvider } from './transaction_provider';
import { WalletProvider } from './wallet_provider';
import { languageStore } from '../../../test/setup';

const stub = stubApi();
/**
 * Replaced before each case, so the calls recorded belong to the current case only.
 */
let snackbar: jest.SpyInstance;
const { api } = stub;
/**
 * The first argument of each showSnackbar call, in order; an empty array means that nothing was
 * shown.
 */
const shown = () => snackbar.mock.calls.map(([text]) => text as string);

beforeEach(async () => {
  snackbar = jest.spyOn(CommonUtils, 'showSnackbar');
});
afterEach(() => {
  snackbar.mockRestore();
});

/**
 * A complete reply with one transaction. The publishable key's value is a marker that the logging
 * test searches for, and the paging counts differ from the single row held in data.
 */
const wallet = {
  success: true,
  message: 'ok',
  wallet_balance: 150,
  currency_symbol: 'Br',
  stripe_test_publishable_key: 'pk_test_do_not_log_me',
  wallet_history: {
    data: [
      {
        id: 't1',
        transaction_id: 'TXN-1',
        amount: 20,
        remarks: 'Top up',
        is_credit: 1,
        created_at: '2026-12-01 10:00:00',
      },
    ],
    meta: { pagination: { total: 900, count: 1, per_page: 1, current_page: 1, total_pages: 900, links: {} } },
  },
};

describe('TransactionProvider', () => {
  it('GETs the wallet with the bearer token and keeps the reply, never logging its gateway settings', async () => {
    stub.server.reply({ status: 200, body: JSON.stringify(wallet) });
    const provider = new TransactionProvider(new TransactionService(api()));
    // Records isLoading at each notification, so [true, false] below proves exactly two: one while
    // loading and one when done.
    const seen: boolean[] = [];
    provider.addListener(() => seen.push(provider.load.isLoading));

    expect(await provider.transaction()).toBe(true);

    expect(stub.server.requests.at(-1)).toMatchObject({
      method: 'GET',
      url: '/api/v1/payment/wallet/history',
      body: '',
    });
    expect(stub.server.requests.at(-1)?.headers.authorization).toBe('Bearer token-abcdefgh-1234');
    expect(seen).toEqual([true, false]);
    expect(provider.transactionModel?.wallet_balance).toBe(150);
    expect(provider.transactionModel?.wallet_history?.data.map((d) => d.transaction_id)).toEqual(['TXN-1']);
    // The log lines are joined first, so the marker is found wherever it was written, even inside
    // a longer line.
    expect(stub.h.logs.join('\n')).not.toContain('pk_test_do_not_log_me');
    expect(stub.h.logs).toContain('-'.repeat(64));
  });

  // Columns are status, body, expected text and whether the driver is signed out. A 401 signs out
  // only when its body is a readable object: the "<html>" row stays signed in. The last row fails
  // on a 200 because a numeric id breaks the decode.
  it.each([
    [401, '{"message":"Unauthenticated"}', 'Unauthenticated', true],
    [401, '{}', 'Unknown error', true],
    [401, '<html>', 'An error occurred: the reply was not valid JSON', false],
    [500, '{"message":"Server down"}', 'Server down', false],
    [404, '{}', 'Unknown error', false],
    [200, '[]', 'An error occurred: the reply was not a JSON object', false],
    [200, '{"wallet_history":{"data":[{"id":77}]}}', "An error occurred: the server's reply could not be read", false],
  ])('status %i with %s fails as %p and keeps what was loaded', async (status, body, text, signsOut) => {
    const provider = new TransactionProvider(new TransactionService(api()));
    stub.server.reply({ status: 200, body: JSON.stringify(wallet) });
    // A good load comes first, so the balance of 150 checked at the end can only be the value kept
    // through the failure.
    await provider.transaction();

    stub.server.reply({ status, body });
    expect(await provider.transaction()).toBe(false);

    expect(provider.load.failureText).toEqual(text);
    expect(stub.signedOut()).toBe(signsOut);
    expect(provider.sessionEnded).toBe(signsOut);
    expect(provider.transactionModel?.wallet_balance).toBe(150);
    expect(provider.load.isLoading).toBe(false);
    if (signsOut) expect(stub.h.logs.some((l) => l.startsWith('this is from  errorData ==> {'))).toBe(true);
  });

  // What these bodies share is that neither the balance nor the history has a value. A success
  // flag, a currency code or explicit nulls do not make a wallet.
  it.each([
    '{}',
    '{"success":true,"data":null}',
    '{"success":true,"data":"oops"}',
    '{"success":true,"message":"ok","currency_code":"ETB"}',
    '{"wallet_balance":null,"wallet_history":null}',
  ])('a 200 reply without a wallet (%s) is a failed load, not an empty wallet', async (body) => {
    const provider = new TransactionProvider(new TransactionService(api()));
    stub.server.reply({ status: 200, body });
    expect(await provider.transaction()).toBe(false);
    expect(provider.transactionModel).toBeUndefined();
    expect(provider.load.failureText).toBe('An error occurred: the reply carried no wallet');
    expect(stub.signedOut()).toBe(false);
  });

  // The counterpart of the case above: either a history or a balance is enough. A balance of 0
  // counts as known, while a null one reads as undefined.
  it.each([
    ['{"wallet_history":{"data":[]}}', undefined, 0],
    ['{"success":true,"wallet_balance":null,"wallet_history":{"data":[{"id":"t1"}]}}', undefined, 1],
    ['{"wallet_balance":0}', 0, 0],
  ])('a wallet record %s loads, its balance %p, with %i transactions', async (body, balance, count) => {
    const provider = new TransactionProvider(new TransactionService(api()));
    stub.server.reply({ status: 200, body });
    expect(await provider.transaction()).toBe(true);
    expect(provider.transactionModel?.wallet_balance).toBe(balance);
    // The fallback serves the last row, whose reply has a balance but no history at all.
    expect(provider.transactionModel?.wallet_history?.data ?? []).toHaveLength(count);
  });

  it('reads a refused connection as "An error occurred: " and our reason', async () => {
    const base = await refusedBaseUrl();
    // api takes a function that returns the base address, so this provider talks to the refusing
    // address instead of the stub server.
    const provider = new TransactionProvider(new TransactionService(api(() => base)));
    expect(await provider.transaction()).toBe(false);
    expect(provider.load.failureText).toBe('An error occurred: the server could not be reached');
  });
});

// Hands the shared loading cases what they need for this provider: how to build it from an api,
// find its Load, start it, and forget the driver, plus a body that loads successfully.
describeLoad('the wallet', {
  stub,
  make: (a) => new TransactionProvider(new TransactionService(a)),
  load: (p) => p.load,
  run: (p) => p.transaction(),
  loaded: JSON.stringify(wallet),
  forget: (p) => p.forgetDriver(),
});

describe('WalletProvider', () => {
  // A whole amount is written with a decimal, 100 as 100.0. Zero and negative amounts go out
  // unchanged, in line with validateAmount, which lets them pass.
  it.each([
    [7, 100, '{"driver_id":7,"amount":100.0}'],
    [7, 12.5, '{"driver_id":7,"amount":12.5}'],
    [7, 0, '{"driver_id":7,"amount":0.0}'],
    [7, -5, '{"driver_id":7,"amount":-5.0}'],
  ])('sends driver %i and amount %p as %s', (id, amount, body) => {
    // Compared as text because parsing would hide the difference: 100.0 and 100 are the same
    // number once parsed, as the next line shows.
    expect(paymentBody(id, amount)).toBe(body);
    expect(JSON.parse(body)).toEqual({ driver_id: id, amount });
  });

  // One provider makes three calls and their order matters: a start that stores an address, a
  // failure that must leave it alone, and a start whose reply has none.
  it('POSTs payment/init and keeps the checkout address until the next successful start', async () => {
    const provider = new WalletProvider(new WalletService(api()));
    stub.server.reply({ status: 200, body: '{"url":"https://pay.example/checkout/abc"}' });
    expect(await provider.payments(7, 100)).toBe(true);
    expect(stub.server.requests.at(-1)).toMatchObject({
      method: 'POST',
      url: '/api/v1/payment/init',
      body: '{"driver_id":7,"amount":100.0}',
    });
    expect(stub.server.requests.at(-1)?.headers['content-type']).toMatch(/json/);
    expect(provider.checkoutUrl).toBe('https://pay.example/checkout/abc');

    stub.server.reply({ status: 500, body: '{"message":"Gateway down"}' });
    expect(await provider.payments(7, 100)).toBe(false);
    expect(provider.errorMessage).toBe('Gateway down');
    expect(provider.checkoutUrl).toBe('https://pay.example/checkout/abc');

    // A start without an address leaves none, so the payment screen opens the fallback page.
    stub.server.reply({ status: 200, body: '{"status":"ok"}' });
    // The body decodes because an absent url is allowed. The call succeeds and overwrites the
    // stored address with undefined.
    expect(await provider.payments(7, 100)).toBe(true);
    expect(provider.checkoutUrl).toBeUndefined();
  });

  // Both 401 rows sign the driver out. The last two are 200 replies that still fail, one on the
  // kind of url and one on JSON that cannot be parsed.
  it.each([
    [401, '{"message":"Token expired"}', 'Token expired', true],
    [401, '{}', 'Unknown error', true],
    [422, '{"message":"The amount must be at least 1."}', 'The amount must be at least 1.', false],
    [400, '{}', 'Unknown error', false],
    [200, '{"url":42}', "the payment page's address was missing", false],
    [200, 'oops', 'the reply was not valid JSON', false],
  ])('status %i with %s fails as %p', async (status, body, text, signsOut) => {
    const provider = new WalletProvider(new WalletService(api()));
    stub.server.reply({ status, body });
    expect(await provider.payments(7, 100)).toBe(false);
    expect(provider.errorMessage).toEqual(text);
    expect(stub.signedOut()).toBe(signsOut);
    // payments only leaves the text in errorMessage; showing it is up to the caller, as the top-up
    // page does.
    expect(shown()).toEqual([]);
  });

  // A number, a boolean and an object: each is valid JSON but neither text nor null, so the decode
  // fails.
  it.each([42, true, { href: 'x' }])(
    'an address of the wrong kind (%p) is told plainly; its kinds go to the log',
    async (url) => {
      const provider = new WalletProvider(new WalletService(api()));
      stub.server.reply({ status: 200, body: JSON.stringify({ url }) });
      expect(await provider.payments(7, 100)).toBe(false);
      expect(provider.errorMessage).toBe("the payment page's address was missing");
      // Only the name of the kind that was found is matched, since it differs from row to row.
      expect(stub.h.logs.join('\n')).toMatch(/Payment start reply not read: expected string at url but found \w+/);
      expect(provider.checkoutUrl).toBeUndefined();
    },
  );

  // The same refused connection gives the wallet and the transfer an "An error occurred: " prefix;
  // payment texts come without it.
  it('names no connection in plain words, without a prefix', async () => {
    const base = await refusedBaseUrl();
    const provider = new WalletProvider(new WalletService(api(() => base)));
    expect(await provider.payments(7, 100)).toBe(false);
    expect(provider.errorMessage).toBe('the server could not be reached');
  });
});

describe('ShareMoneyProvider', () => {
  it('POSTs the texts exactly as typed with the driver role, and says the transfer went through', async () => {
    const provider = new ShareMoneyProvider(new ShareMoneyService(api()));
    stub.server.reply({ status: 200, body: '{"success":true,"message":"sent"}' });
    // The comma and the spaces are deliberate: they would disappear if the texts were parsed or
    // tidied before sending.
    expect(await provider.shareMoney('1,000', '0911 22 33 44')).toBe(true);
    expect(stub.server.requests.at(-1)).toMatchObject({
      method: 'POST',
      url: '/api/v1/payment/wallet/transfer-money-from-wallet',
    });
    // An exact string also pins the order of the keys and that the amount travels as text, not as
    // a number.
    expect(stub.server.requests.at(-1)?.body).toBe('{"amount":"1,000","mobile":"0911 22 33 44","role":"driver"}');
    expect(provider.errorMessage).toBeUndefined();
    expect(shown()).toEqual(['Share Money successfully transfer']);
  });

  // Columns are status, body, error text, snackbars and sign-out. Only the 200 "null" row shows a
  // snackbar, and its wording differs from errorMessage, which keeps a leading space. An empty
  // object gets a different fallback text on a 404 than on a 401.
  it.each([
    [200, 'null', ' Not found or already taken.', ['Guest not found or already taken'], false],
    [400, '{"message":"Insufficient wallet balance"}', 'Insufficient wallet balance', [], false],
    [404, '{}', 'Unexpected error occurred', [], false],
    [404, '"no such driver"', 'Unexpected error occurred', [], false],
    [401, '{"message":"Unauthenticated"}', 'Unauthenticated', [], true],
    [401, '{}', 'Unknown error', [], true],
    [500, '<h1>oops</h1>', 'An error occurred: the reply was not valid JSON', [], false],
  ])('status %i with %s is %p', async (status, body, text, snackbars, signsOut) => {
    const provider = new ShareMoneyProvider(new ShareMoneyService(api()));
    stub.server.reply({ status, body });
    expect(await provider.shareMoney('10', '0911223344')).toBe(false);
    expect(provider.errorMessage).toBe(text);
    expect(shown()).toEqual(snackbars);
    expect(stub.signedOut()).toBe(signsOut);
  });

  it('a refused connection is "An error occurred: " and our reason', async () => {
    const base = await refusedBaseUrl();
    const provider = new ShareMoneyProvider(new ShareMoneyService(api(() => base)));
    expect(await provider.shareMoney('10', '0911223344')).toBe(false);
    expect(provider.errorMessage).toBe('An error occurred: the server could not be reached');
  });

  // Three calls cover three sources of text: the translated success snackbar, the translated "not
  // found" pair, and a server message that stays in English.
  it('in Amharic says the transfer went through and why it did not, the server message as sent', async () => {
    await act(() => languageStore().setLanguage('am'));
    try {
      const provider = new ShareMoneyProvider(new ShareMoneyService(api()));
      stub.server.reply({ status: 200, body: '{"success":true}' });
      expect(await provider.shareMoney('10', '0911223344')).toBe(true);
      stub.server.reply({ status: 200, body: 'null' });
      expect(await provider.shareMoney('10', '0911223344')).toBe(false);
      expect(provider.errorMessage).toBe('አልተገኘም ወይም ቀድሞ ተወስዷል።');
      stub.server.reply({ status: 400, body: '{"message":"Insufficient wallet balance"}' });
      expect(await provider.shareMoney('10', '0911223344')).toBe(false);
      expect(provider.errorMessage).toBe('Insufficient wallet balance');
      // Two snackbars for three calls: the 400 in the last call adds none.
      expect(shown()).toEqual(['ገንዘቡ በተሳካ ሁኔታ ተላልፏል', 'እንግዳው አልተገኘም ወይም ቀድሞ ተወስዷል']);
    } finally {
      // In a finally so that a failed expectation cannot leave Amharic on for later cases that
      // compare English texts.
      await act(() => languageStore().setLanguage('en'));
    }
  });
});

describe('ShareMoneyProvider: one attempt, one transfer', () => {
  // Filters by address so that other requests in the shared log are not counted as transfers.
  const transfers = () => stub.server.requests.filter((r) => r.url.endsWith('transfer-money-from-wallet'));

  it('sends a new Idempotency-Key after each answer, the same one again while the outcome is unknown', async () => {
    const refused = await refusedBaseUrl();
    // Reassigned by send and read through the closure given to api, so one provider can move
    // between the refusing address and the stub server. It has to be the same provider, since the
    // pending attempt lives in it.
    let base = stub.server.baseUrl;
    const provider = new ShareMoneyProvider(new ShareMoneyService(api(() => base)));
    const sent: boolean[] = [];
    // Makes one transfer and notes in sent whether a request reached the server. The default texts
    // repeat the same transfer; passing another amount makes it a different one.
    const send = async (reply: { status: number; body: string } | 'offline', amount = '10', mobile = '0911223344') => {
      base = reply === 'offline' ? refused : stub.server.baseUrl;
      if (reply !== 'offline') stub.server.reply(reply);
      const before = stub.server.requests.length;
      const done = await provider.shareMoney(amount, mobile);
      sent.push(stub.server.requests.length > before);
      return done;
    };

    // The first three outcomes are unknown (no reply, a 502, an unreadable 200), so the attempt
    // keeps its key until the success that follows. The 400 is a definite answer and ends its
    // attempt too. The 500 leaves one open, but the next call sends "11" instead of "10" and so
    // gets a new key.
    expect(await send('offline')).toBe(false);
    expect(await send({ status: 502, body: '{"message":"Bad gateway"}' })).toBe(false);
    expect(await send({ status: 200, body: '<html>' })).toBe(false);
    expect(await send({ status: 200, body: '{}' })).toBe(true);
    expect(await send({ status: 400, body: '{"message":"Insufficient balance"}' })).toBe(false);
    expect(await send({ status: 200, body: '{}' })).toBe(true);
    expect(await send({ status: 500, body: '{}' })).toBe(false);
    // Other texts are another transfer, even while the first one's outcome is unknown.
    expect(await send({ status: 200, body: '{}' }, '11')).toBe(true);

    // The refused connection left no request behind; the next three carry its key.
    expect(sent).toEqual([false, true, true, true, true, true, true, true]);
    // Eight sends minus the refused one leave seven requests in the log.
    const mine = transfers()
      .slice(-7)
      .map((r) => r.headers['idempotency-key'] as string);
    // Checks only the form: 32 hex digits, then two parts of lower-case letters and digits, joined
    // by hyphens.
    expect(mine.every((k) => /^[0-9a-f]{32}-[0-9a-z]+-[0-9a-z]+$/.test(k))).toBe(true);
    // Entries 0 to 2 are the 502, the unreadable reply and the success that settled them, all
    // under one key.
    expect(mine[0]).toBe(mine[1]);
    expect(mine[1]).toBe(mine[2]);
    // From index 2 on come the success, the 400, the second success, the 500 and the transfer of
    // "11": five requests, five different keys.
    expect(new Set(mine.slice(2)).size).toBe(5);
  });

  it('a second call while one runs sends nothing and shares its answer; success clears the typed fields', async () => {
    const provider = new ShareMoneyProvider(new ShareMoneyService(api()));
    provider.amountController.text = '25';
    provider.mobileController.text = '0911223344';
    stub.server.reply({ status: 400, body: '{"message":"No such driver"}' });
    const before = transfers().length;
    // Both calls are made while the array is being built, before either can settle, so the second
    // finds the first still running and gets its promise.
    const results = await Promise.all([
      provider.shareMoney('25', '0911223344'),
      provider.shareMoney('25', '0911223344'),
    ]);
    expect(results).toEqual([false, false]);
    expect(transfers().length).toBe(before + 1);
    // A refusal leaves the typed texts in place, so the driver can correct them and try again.
    expect([provider.amountController.text, provider.mobileController.text]).toEqual(['25', '0911223344']);

    // The earlier run has settled and been cleared, so this call sends a request of its own.
    stub.server.reply({ status: 200, body: '{}' });
    expect(await provider.shareMoney('25', '0911223344')).toBe(true);
    expect([provider.amountController.text, provider.mobileController.text]).toEqual(['', '']);
  });

  it('an answer that comes back after a sign-out is dropped: no text, no snackbar', async () => {
    const provider = new ShareMoneyProvider(new ShareMoneyService(api()));
    stub.server.reply({ status: 400, body: '{"message":"Insufficient balance"}' });
    // Not awaited: the provider notes the session counter before it waits for the reply, and the
    // sign-out below has to happen after that.
    const pending = provider.shareMoney('10', '0911223344');
    await PrefUtils.removeToken();
    forgetSignedOutDriver();
    // False comes from the session check, not from the 400: had the reply been processed, its
    // message would be in errorMessage.
    expect(await pending).toBe(false);
    expect(provider.errorMessage).toBeUndefined();
    expect(shown()).toEqual([]);
  });
});
