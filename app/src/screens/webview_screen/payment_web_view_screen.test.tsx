/*
 * Exercises the top-up page and the payment screen, together with the functions that judge amounts
 * and web addresses. Fresh providers are built over mocked services before each test, and open
 * mounts one of the pages on top of them. The web view is replaced by a stub that keeps its latest
 * props, so a test plays the web view's part by calling those handlers itself. Outcomes are read
 * from the rendered screen, the harness's navigator stack, the snackbar spy and the service mocks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fail, failure, ok } from '../../api/failure';
import { Registry, RegistryProvider } from '../../core/registry';
import { ProgressDialogUtils } from '../../core/utils/progress_dialog_utils';
import { CommonUtils } from '../../core/utils/utils';
import { isSafeAddress } from '../../platform/web_view.policy';
import type { PlatformWebViewProps } from '../../platform/web_view.types';
import { setup, testSettings, type Harness } from '../../test/setup';
import { ProfileModel } from '../../driver/models/profile_model';
import { HomePageProvider } from '../home_page_screen/provider/home_page_provider';
import { AddMoneyPageScreen, validateAmount } from '../wallet_page_screen/add_money_page_screen';
import { TransactionModel } from '../wallet_page_screen/models/transaction_model';
import { TransactionProvider } from '../wallet_page_screen/provider/transaction_provider';
import { WalletProvider } from '../wallet_page_screen/provider/wallet_provider';
import type { TransactionService } from '../wallet_page_screen/service/transaction_service';
import type { WalletService } from '../wallet_page_screen/service/wallet_service';
import { allowsNavigation, topUpOrigins, topUpOutcome } from './top_up_navigation';
import { PaymentWebViewScreen } from './payment_web_view_screen';

/**
 * Read it anew for each call, as the tests do: a later render replaces the props, and handlers
 * kept from an earlier one may see old state.
 */
let lastWebView: PlatformWebViewProps | undefined;
jest.mock('../../platform/web_view', () => ({
  WebViewPlatform: {
    // Draws nothing and just records what the screen passed, so no page is loaded and no load
    // event comes unless a test fires it.
    PlatformWebView: (props: PlatformWebViewProps) => {
      lastWebView = props;
      return null;
    },
  },
}));

let h: Harness;
let snackbar: jest.SpyInstance;
let payments: jest.Mock;
let wallet: WalletProvider;
let walletLoads: jest.Mock;
let transactions: TransactionProvider;

beforeEach(async () => {
  h = await setup();
  // The spy replaces nothing: showSnackbar still runs, and the calls are merely recorded.
  snackbar = jest.spyOn(CommonUtils, 'showSnackbar');
  payments = jest.fn();
  // The provider is real and just its service is faked. The cast hides that the fake has a single
  // method, so a provider calling another one would fail here.
  wallet = new WalletProvider({ payments } as unknown as WalletService);
  walletLoads = jest.fn().mockResolvedValue(ok(TransactionModel.decode({ wallet_balance: 250 })));
  transactions = new TransactionProvider({ transaction: walletLoads } as unknown as TransactionService);
  // Otherwise a test could read the props left behind by the one before it.
  lastWebView = undefined;
});
// Undone in the reverse order of beforeEach: the spy was laid over what setup prepared, so it goes
// first.
afterEach(() => {
  snackbar.mockRestore();
  h.restore();
});

/**
 * The default profile gives the driver ID 7 that the payment calls expect. A missing profile is
 * asked for with null, because passing undefined would bring the default back.
 */
function open(page: 'topUp' | 'payment', profile: unknown = { data: { id: 7, name: 'Abebe' } }) {
  // null: no profile loaded yet
  const hub = new HomePageProvider();
  hub.profileModel = profile === null ? undefined : ProfileModel.decode(profile);
  // The factories hand out the very instances the tests hold, so calling wallet.payments from a
  // test changes what the mounted page sees.
  const registry = new Registry()
    .register(WalletProvider, () => wallet)
    .register(HomePageProvider, () => hub)
    .register(TransactionProvider, () => transactions);
  return render(
    <RegistryProvider registry={registry}>
      {page === 'topUp' ? <AddMoneyPageScreen /> : <PaymentWebViewScreen />}
    </RegistryProvider>,
  );
}

describe('the amount check', () => {
  // The whole text must be a finite number: "12,5" and "1e" are refused although parseFloat would
  // read 12 and 1 from them. Null means accepted, and zero and negative amounts pass, so this
  // check sets no lower limit.
  it.each([
    ['', 'Please enter amount in ETB'],
    ['abc', 'Please enter a valid number'],
    ['12,5', 'Please enter a valid number'],
    ['1e', 'Please enter a valid number'],
    ['Infinity', 'Please enter a valid number'],
    ['12.50', null],
    ['0', null],
    ['-5', null],
    ['.5', null],
  ])('%p gives %p', (text, message) => {
    expect(validateAmount(text)).toBe(message);
  });
});

describe('the top-up page', () => {
  it('refuses a bad amount under the field and sends nothing', () => {
    open('topUp');
    fireEvent.changeText(screen.getByTestId('add_money_amount'), 'ten');
    fireEvent.press(screen.getByTestId('add_money_continue'));
    expect(screen.getByText('Please enter a valid number')).toBeOnTheScreen();
    expect(payments).not.toHaveBeenCalled();
  });

  it('starts the payment for the signed-in driver and opens the payment screen', async () => {
    payments.mockResolvedValue(ok({ url: 'http://127.0.0.1:9/payment/checkout/s1' }));
    open('topUp');
    fireEvent.changeText(screen.getByTestId('add_money_amount'), '12.50');
    // The async act waits for the mocked answer and the updates that follow it; without it the
    // checks below would run before the navigation.
    await act(async () => fireEvent.press(screen.getByTestId('add_money_continue')));
    // The typed "12.50" reaches the service as the number 12.5, with the ID from the loaded
    // profile.
    expect(payments).toHaveBeenCalledWith(7, 12.5);
    expect(h.navigator.stack.at(-1)).toBe('/PaymentWebViewScreen');
    expect(ProgressDialogUtils.isProgressVisible).toBe(false);
  });

  // Zero passes the local check, so the refusal comes from the service. Comparing the whole list
  // of calls proves both the text and that it was shown once.
  it('shows a refusal once in a snackbar and stays', async () => {
    payments.mockResolvedValue(fail(failure('badStatus', { status: 422, message: 'Amount too small' })));
    open('topUp');
    fireEvent.changeText(screen.getByTestId('add_money_amount'), '0');
    await act(async () => fireEvent.press(screen.getByTestId('add_money_continue')));
    expect(snackbar.mock.calls).toEqual([['Amount too small']]);
    expect(h.navigator.stack.at(-1)).toBe('/initialRoute');
    expect(ProgressDialogUtils.isProgressVisible).toBe(false);
  });

  // Without a profile there is no driver ID to pay for, so the service must not be reached. Just
  // the number of snackbars is checked, not their wording.
  it('without a loaded profile asks to wait and never leaves the progress dialog up', async () => {
    open('topUp', null);
    fireEvent.changeText(screen.getByTestId('add_money_amount'), '100');
    await act(async () => fireEvent.press(screen.getByTestId('add_money_continue')));
    expect(payments).not.toHaveBeenCalled();
    expect(snackbar).toHaveBeenCalledTimes(1);
    expect(ProgressDialogUtils.isProgressVisible).toBe(false);
  });
});

describe('what the payment screen reads from addresses', () => {
  // The third origin has "success" in its host, for the row where the host alone decides the
  // outcome even though the path says "failed".
  const origins = ['http://h', 'https://h', 'https://success.h'];
  it.each([
    ['http://h/payment/result/success?session=1', 'success'],
    ['HTTP://H:80/payment/result/success', 'success'],
    ['https://h/pay?status=failed', 'failed'],
    ['https://success.h/failed', 'success'],
    ['https://h/pay?status=failed&then=success', 'success'],
    ['https://h/payment/checkout/abc', undefined],
    // Look-alikes of another origin tell nothing, whatever they say.
    ['http://h.evil/payment/result/success', undefined],
    ['http://h:8080/payment/result/success', undefined],
    ['https://evil.example/?next=https://h/success', undefined],
    ['http://evil.example/failed', undefined],
    ['data:text/html,success', undefined],
  ])('%s is %p', (address, outcome) => {
    expect(topUpOutcome(address, origins)).toBe(outcome);
  });

  it('takes the payment origins from the checkout and the fallback addresses', () => {
    // Both addresses reduce to one origin once the scheme is in lower case and the path is cut
    // off, so the list holds it once.
    expect(topUpOrigins(['http://127.0.0.1:9/payment/checkout/s1', 'HTTP://127.0.0.1:9/payment/fallback'])).toEqual([
      'http://127.0.0.1:9',
    ]);
    // A missing address and one without a web origin add nothing to the list and cause no error.
    expect(topUpOrigins([undefined, 'https://pay.example/x', 'javascript:alert(1)'])).toEqual(['https://pay.example']);
  });

  const refused = 'https://video.example/watch';
  // Scheme and host must match the prefix in full, so the http form and the longer host are
  // allowed. The path is compared after tidying: "%77" is an encoded "w" and the double slash
  // counts as one, so both spellings are refused. The data address is refused although it is not
  // under the prefix.
  it.each([
    ['https://video.example/watch?v=1', false],
    ['https://video.example/watch/how-to-pay', false],
    ['https://video.example/about', true],
    ['https://video.example.evil.net/watch?v=1', true],
    ['http://video.example/watch?v=1', true],
    ['https://pay.example/checkout', true],
    ['https://video.example/%77atch?v=1', false],
    ['https://video.example//watch', false],
    ['data:text/html,<h1>hi</h1>', false],
  ])('%s allowed: %p', (address, allowed) => {
    expect(allowsNavigation(address, refused)).toBe(allowed);
  });

  // A separate check that looks at the kind of address, not at the refused prefix: of these rows
  // just the http and https ones pass, and text that is no address fails without throwing.
  it.each([
    ['https://pay.example/checkout', true],
    ['http://127.0.0.1:8080/payment/x', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/app/secret', false],
    ['content://media/external/1', false],
    ['data:text/html,<h1>hi</h1>', false],
    ['not an address', false],
  ])('the web view may load %s: %p', (address, safe) => {
    expect(isSafeAddress(address)).toBe(safe);
  });
});

describe('the payment screen', () => {
  it('loads the last checkout address, or the fallback page when the start gave none', async () => {
    open('payment');
    expect(lastWebView?.source).toBe(testSettings.topUpFallbackUrl);
    payments.mockResolvedValue(ok({ url: 'http://127.0.0.1:9/payment/checkout/s1' }));
    // This calls the provider's method, not the mock of the same name beneath it. The mounted
    // screen must pick up the new address by itself, without being opened again.
    await act(async () => void (await wallet.payments(7, 100)));
    expect(lastWebView?.source).toBe('http://127.0.0.1:9/payment/checkout/s1');
    expect(lastWebView?.shouldStartLoad(`${testSettings.topUpRefusedPrefix}/how-to-pay`)).toBe(false);
    expect(lastWebView?.shouldStartLoad('http://127.0.0.1:9/payment/checkout/s1/pay')).toBe(true);
  });

  it('"Payment Successful" and "OK" return to the top-up page; each finished success page shows it again', async () => {
    // The screen is mounted directly and not navigated to, so the stack is filled by hand;
    // otherwise "OK" would have no top-up page to return to.
    h.navigator.stack.push('/add_money_page_screen', '/PaymentWebViewScreen');
    open('payment');
    act(() => lastWebView!.onPageFinished('http://127.0.0.1:9/payment/checkout/s1'));
    expect(screen.queryByTestId('payment_result_dialog')).toBeNull();
    act(() => lastWebView!.onPageFinished('http://127.0.0.1:9/payment/result/success?session=s1'));
    expect(screen.getByText('Payment Successful')).toBeOnTheScreen();
    expect(screen.getByText('Your payment has been completed successfully.')).toBeOnTheScreen();
    expect(h.logs).toContain('URL: http://127.0.0.1:9/payment/result/success?session=s1');
    fireEvent.press(screen.getByTestId('payment_result_ok'));
    expect(screen.queryByTestId('payment_result_dialog')).toBeNull();
    expect(h.navigator.stack.at(-1)).toBe('/add_money_page_screen');
    // The harness's stack has moved back, but the component is still mounted here, so a further
    // success page can show that the dialog is not limited to one use.
    act(() => lastWebView!.onPageFinished('http://127.0.0.1:9/payment/result/success?session=s1&again=1'));
    expect(screen.getByText('Payment Successful')).toBeOnTheScreen();
  });

  it('a failed payment also returns, a page that cannot load keeps the driver here', () => {
    h.navigator.stack.push('/add_money_page_screen', '/PaymentWebViewScreen');
    open('payment');
    // A load error says nothing about the payment, so "OK" just closes the dialog and the stack
    // keeps the payment screen. The failed result further down does go back.
    act(() => lastWebView!.onLoadError('net::ERR_CONNECTION_REFUSED'));
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(screen.getByText('Failed to load payment page.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('payment_result_ok'));
    expect(h.navigator.stack.at(-1)).toBe('/PaymentWebViewScreen');

    act(() => lastWebView!.onPageFinished('http://127.0.0.1:9/payment/result/failed?session=s1'));
    expect(screen.getByText('There was an issue with your payment.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('payment_result_ok'));
    expect(h.navigator.stack.at(-1)).toBe('/add_money_page_screen');
  });

  it('tells the web view the payment origins and the fallback, and never opens a refused first address', async () => {
    open('payment');
    // Before a payment is started the list holds the fallback's origin alone. Once a checkout
    // address arrives, its origin is put in front.
    expect(lastWebView?.trustedOrigins).toEqual(['http://127.0.0.1:9']);
    expect(lastWebView?.fallback).toBe(testSettings.topUpFallbackUrl);
    payments.mockResolvedValue(ok({ url: 'https://pay.example/checkout/s2' }));
    await act(async () => void (await wallet.payments(7, 100)));
    expect(lastWebView?.source).toBe('https://pay.example/checkout/s2');
    expect(lastWebView?.trustedOrigins).toEqual(['https://pay.example', 'http://127.0.0.1:9']);
    // Three ways to be refused: an address under the refused prefix, one that writes a letter of
    // its path as "%72", and one that is no web address. Each must bring back the fallback and
    // also drop the origin of the earlier checkout from the list.
    for (const refused of [
      `${testSettings.topUpRefusedPrefix}/x`,
      'http://127.0.0.1:9/payment/%72efused',
      'data:text/html,hi',
    ]) {
      payments.mockResolvedValue(ok({ url: refused }));
      await act(async () => void (await wallet.payments(7, 100)));
      expect(lastWebView?.source).toBe(testSettings.topUpFallbackUrl);
      expect(lastWebView?.trustedOrigins).toEqual(['http://127.0.0.1:9']);
    }
  });

  it('a look-alike host that says "success" shows nothing, and "OK" then closes the screen with it', () => {
    h.navigator.stack.push('/add_money_page_screen', '/PaymentWebViewScreen');
    open('payment');
    // The host merely begins like the payment host, and in the next address the text after the
    // colon is no valid port. Neither matches the payment origin, so there is no dialog and no
    // wallet reload.
    act(() => lastWebView!.onPageFinished('http://127.0.0.1.evil/payment/result/success'));
    act(() => lastWebView!.onPageFinished('http://127.0.0.1:9.evil.example/success'));
    expect(screen.queryByTestId('payment_result_dialog')).toBeNull();
    expect(walletLoads).not.toHaveBeenCalled();
    // A dialog that would keep the driver here still closes the screen over a foreign page.
    act(() => lastWebView!.onLoadError('net::ERR_NAME_NOT_RESOLVED'));
    // The same load error keeps the driver on the screen in the test above; here the last finished
    // page was a foreign one, so "OK" goes back.
    fireEvent.press(screen.getByTestId('payment_result_ok'));
    expect(h.navigator.stack.at(-1)).toBe('/add_money_page_screen');
  });

  it('a successful payment reloads the wallet at once', async () => {
    open('payment');
    // "OK" is not pressed: the finished success page itself starts the reload. The async act lets
    // it settle, so the balance of 250 from the mocked service is already in the model.
    await act(async () => lastWebView!.onPageFinished('http://127.0.0.1:9/payment/result/success?session=s1'));
    expect(walletLoads).toHaveBeenCalledTimes(1);
    expect(transactions.transactionModel?.wallet_balance).toBe(250);
  });
});
