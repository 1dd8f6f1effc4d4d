/*
 * Renders the wallet screen against a stubbed server and checks what the driver sees and what gets
 * sent. Wallet loads run through the real TransactionProvider and TransactionService, while
 * transfers stop at a jest mock standing in for ShareMoneyService. The screen loads as soon as it
 * is mounted, so a reply is set up before open() is called. Providers, mock and snackbar spy are
 * rebuilt before each test, which lets call counts start from zero.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { fail, failure, ok, type ApiResult } from '../../api/failure';
import { Registry, RegistryProvider } from '../../core/registry';
import { CommonUtils } from '../../core/utils/utils';
import { setAppLocale } from '../../localization/app_localization';
import { waitUntil } from '../../test/setup';
import { stubApi } from '../../test/stub_api';
import { generatePdf } from '../../widgets/receipt/pdf_generater';
import { ProfileModel } from '../../driver/models/profile_model';
import { HomePageProvider } from '../home_page_screen/provider/home_page_provider';
import { ShareMoneyProvider } from './provider/share_money_provider';
import { TransactionProvider } from './provider/transaction_provider';
import { type ShareMoneyService } from './service/share_money_service';
import { TransactionService } from './service/transaction_service';
import { WalletPageScreen } from './wallet_page_screen';

// Jest hoists this call above the imports, so the generatePdf imported here and the one the screen
// calls are the same mock. No PDF is produced; the receipt test only looks at the arguments.
jest.mock('../../widgets/receipt/pdf_generater', () => ({ generatePdf: jest.fn(async () => undefined) }));

const stub = stubApi({ session: 'signed-out' });
let transactions: TransactionProvider;
let sharing: ShareMoneyProvider;
/**
 * The three strings are amount, mobile and attempt key, in the order shareMoney declares them.
 */
let transfer: jest.Mock<Promise<ApiResult<string>>, [string, string, string]>;
let snackbar: jest.SpyInstance;

beforeEach(async () => {
  setAppLocale('en');
  // The spy has no replacement implementation, so the real showSnackbar still runs and the calls
  // are merely recorded.
  snackbar = jest.spyOn(CommonUtils, 'showSnackbar');
  transactions = new TransactionProvider(new TransactionService(stub.api()));
  transfer = jest.fn();
  // Only shareMoney exists on this object and the cast hides the rest. If the provider starts
  // using another member of the service, it has to be added here.
  sharing = new ShareMoneyProvider({ shareMoney: transfer } as unknown as ShareMoneyService);
});
afterEach(() => {
  // Spying on a method that is still spied hands back the old spy with its old calls. Restoring it
  // gives each test an empty list, which the check for exactly one snackbar relies on.
  snackbar.mockRestore();
});

/**
 * The factories return the outer variables, so a test and the screen share the same provider
 * instances. The profile name set here is the one expected on the receipt.
 */
function open() {
  const hub = new HomePageProvider();
  hub.profileModel = ProfileModel.decode({ data: { id: 7, name: 'Abebe Kebede' } });
  const registry = new Registry()
    .register(TransactionProvider, () => transactions)
    .register(ShareMoneyProvider, () => sharing)
    .register(HomePageProvider, () => hub);
  return render(
    <RegistryProvider registry={registry}>
      <WalletPageScreen />
    </RegistryProvider>,
  );
}

const replyWallet = (body: unknown) => stub.server.reply({ status: 200, body: JSON.stringify(body) });
/**
 * The rows differ where the screen has to decide: is_credit is 1, 0, 2 and absent, and the last
 * two also lack a remark, a reference and a date. Only the first names its own currency symbol.
 */
const rows = [
  {
    id: 'a',
    transaction_id: 'TXN-A',
    amount: 20,
    remarks: 'Top up',
    is_credit: 1,
    created_at: '2026-12-01 10:00:00',
    currency_symbol: 'Br',
  },
  {
    id: 'b',
    transaction_id: 'TXN-B',
    amount: 93.5,
    remarks: 'Ride commission',
    is_credit: 0,
    created_at: '2026-12-02 11:00:00',
  },
  { id: 'c', amount: 5, is_credit: 2 },
  { id: 'd', amount: 7 },
];

test('shows the balance as plain number text with " ETB" and the transactions in server order', async () => {
  replyWallet({ wallet_balance: 150, wallet_history: { data: rows } });
  open();
  // Checked without waiting, while the first load is still in flight; after an await the spinner
  // could already be gone.
  expect(screen.getByTestId('wallet_loading')).toBeOnTheScreen();
  expect(await screen.findByTestId('transaction_list')).toBeOnTheScreen();
  expect(screen.getByTestId('wallet_available_balance_value')).toHaveTextContent('150.0 ETB');
  expect(screen.getByTestId('wallet_total_deducted_value')).toHaveTextContent('150.0 ETB');
  const row = (i: number) => within(screen.getByTestId(`transaction_row_${i}`));
  expect(row(0).getByText('Top up')).toBeOnTheScreen();
  expect(row(0).getByText('20.0')).toBeOnTheScreen();
  expect(row(0).getByTestId('transaction_row_0_credit')).toBeOnTheScreen();
  expect(row(1).getByText('93.5')).toBeOnTheScreen();
  // Only 1 is money in: 0, 2 and none are money out.
  for (const i of [1, 2, 3]) expect(row(i).getByTestId(`transaction_row_${i}_debit`)).toBeOnTheScreen();
  expect(row(2).getAllByText('N/A')).toHaveLength(2);
});

// A missing balance reads "0 ETB" while a balance sent as 0 reads "0.0 ETB", so the two cases stay
// distinguishable. The last body has a history without a data list, which must count as an empty
// list.
test.each([
  [{ wallet_balance: 12.5 }, '12.5 ETB'],
  [{ wallet_history: { data: [] } }, '0 ETB'],
  [{ wallet_balance: 0, wallet_history: { meta: { pagination: { total: 40 } } } }, '0.0 ETB'],
])('a reply of %j shows %s and "No transactions available"', async (body, balance) => {
  replyWallet(body);
  open();
  expect(await screen.findByText('No transactions available')).toBeOnTheScreen();
  expect(screen.getByTestId('wallet_available_balance_value')).toHaveTextContent(balance);
});

// All three arrive with status 200, so the failure comes from carriesWallet finding neither field.
// Its kind is noData, which is why WALLET_TEXTS puts the prefix before the reason despite the
// status.
test.each(['{}', '{"success":true,"data":null}', '{"success":true,"data":"oops"}'])(
  'a reply of %s carries no wallet: the page says it failed, shows no 0 ETB, and Retry is there',
  async (body) => {
    stub.server.reply({ status: 200, body });
    open();
    expect(await screen.findByTestId('wallet_error')).toHaveTextContent(/Failed to load the wallet/);
    expect(screen.getByText('An error occurred: the reply carried no wallet')).toBeOnTheScreen();
    expect(screen.getByTestId('wallet_retry')).toBeOnTheScreen();
    expect(screen.queryByText(/ETB/)).toBeNull();
    expect(screen.queryByText('No transactions available')).toBeNull();
  },
);

test('a failed pull-to-refresh keeps the balance and list and says why once', async () => {
  replyWallet({ wallet_balance: 150, wallet_history: { data: rows } });
  open();
  await screen.findByTestId('transaction_list');
  stub.server.reply({ status: 500, body: '{"message":"Wallet service is down"}' });
  await act(async () => {
    // The prop is a wrapper that discards the promise, so this await does not wait for the reload.
    // The waitUntil after it does, by watching for the snackbar.
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    await waitUntil(() => snackbar.mock.calls.length > 0);
  });
  expect(screen.getByTestId('wallet_available_balance_value')).toHaveTextContent('150.0 ETB');
  expect(screen.getByText('Top up')).toBeOnTheScreen();
  // Comparing the whole call list proves both the text and that it was shown a single time.
  expect(snackbar.mock.calls).toEqual([['Wallet service is down']]);
});

test('a first load that fails says so instead of showing a 0 balance, and Retry loads the wallet', async () => {
  // A balance sent as text passes carriesWallet, since the field is present, but then fails to
  // decode. That makes the failure unreadable rather than noData, hence the different reason
  // below.
  stub.server.reply({ status: 200, body: '{"wallet_balance":"150"}' });
  open();
  expect(await screen.findByTestId('wallet_error')).toHaveTextContent(/Failed to load the wallet/);
  expect(screen.getByText("An error occurred: the server's reply could not be read")).toBeOnTheScreen();
  expect(screen.queryByTestId('wallet_available_balance')).toBeNull();
  replyWallet({ wallet_balance: 150 });
  fireEvent.press(screen.getByTestId('wallet_retry'));
  expect(await screen.findByTestId('wallet_available_balance_value')).toHaveTextContent('150.0 ETB');
});

test('a transaction opens its details, and "Generate receipt" makes it for the signed-in driver', async () => {
  replyWallet({ wallet_balance: 150, wallet_history: { data: rows } });
  open();
  fireEvent.press(await screen.findByTestId('transaction_row_0'));
  const sheet = within(screen.getByTestId('transaction_details'));
  expect(sheet.getByText('Transaction Details')).toBeOnTheScreen();
  expect(sheet.getByTestId('transaction_details_amount')).toHaveTextContent('Br 20.0');
  expect(sheet.getByTestId('transaction_details_date')).toHaveTextContent('Date:2026-12-01 10:00:00');
  expect(sheet.getByTestId('transaction_details_reference')).toHaveTextContent('Transaction reference:TXN-A');
  expect(sheet.getByTestId('transaction_details_type')).toHaveTextContent('Type:Top up');
  fireEvent.press(sheet.getByText('Generate receipt'));
  // The receipt gets the plain number 20, not the "Br 20.0" drawn on the sheet.
  expect(generatePdf).toHaveBeenCalledWith('2026-12-01 10:00:00', 'Top up', 'TXN-A', 20, 'Abebe Kebede');
  fireEvent.press(sheet.getByTestId('transaction_details_close'));
  expect(screen.queryByTestId('transaction_details')).toBeNull();
});

describe('the transfer sheet', () => {
  // The button is not drawn while the first load shows its spinner, so it has to be awaited; the
  // sheet itself is there right after the press.
  async function openSheet() {
    fireEvent.press(await screen.findByTestId('wallet_share_money'));
    return within(screen.getByTestId('share_money'));
  }
  beforeEach(() => replyWallet({ wallet_balance: 150 }));

  test('refuses empty fields before any request', async () => {
    open();
    const form = await openSheet();
    fireEvent.press(form.getByTestId('share_money_continue'));
    expect(form.getByText('Enter your Mobile Number')).toBeOnTheScreen();
    expect(form.getByText('Enter your Amount')).toBeOnTheScreen();
    expect(transfer).not.toHaveBeenCalled();
  });

  test('covers the form while sending, closes on success, reloads the wallet and leaves nothing to send again', async () => {
    // Holding on to the resolver keeps the transfer pending until the test ends it, so the busy
    // state can be examined.
    let finish!: (r: ApiResult<string>) => void;
    transfer.mockImplementation(() => new Promise((r) => (finish = r)));
    open();
    await screen.findByTestId('wallet_available_balance_value');
    // Taken after the first load has finished, so that the later comparison counts just the reload
    // caused by the transfer.
    const loads = stub.server.requests.length;
    let form = await openSheet();
    fireEvent.changeText(form.getByTestId('share_money_mobile'), '0911223344');
    fireEvent.changeText(form.getByTestId('share_money_amount'), '1,000');
    // Two taps in one frame, before the busy layer is drawn: one transfer.
    const button = form.getByTestId('share_money_continue');
    fireEvent.press(button);
    fireEvent.press(button);
    expect(form.getByTestId('share_money_busy')).toBeOnTheScreen();
    // The layer hides the form from touch and from screen readers; a press that still arrives sends nothing.
    expect(form.queryByTestId('share_money_continue')).toBeNull();
    fireEvent.press(form.getByTestId('share_money_continue', { includeHiddenElements: true }));
    expect(transfer).toHaveBeenCalledTimes(1);
    expect(transfer).toHaveBeenCalledWith('1,000', '0911223344', expect.stringMatching(/^[0-9a-f]{32}-/));
    // Must be set before finish is called, because a successful transfer starts the reload
    // straight away.
    replyWallet({ wallet_balance: 1150 });
    await act(async () => finish(ok('Share Money successfully transfer')));
    expect(screen.queryByTestId('share_money')).toBeNull();
    expect(snackbar).toHaveBeenCalledWith('Share Money successfully transfer');
    await waitUntil(() => stub.server.requests.length === loads + 1);
    await waitFor(() => expect(screen.getByTestId('wallet_available_balance_value')).toHaveTextContent('1150.0 ETB'));

    form = await openSheet();
    expect(form.getByTestId('share_money_mobile')).toHaveDisplayValue('');
    expect(form.getByTestId('share_money_amount')).toHaveDisplayValue('');
    // The reopened form is empty, so this press is refused by validation and the count stays at 1.
    fireEvent.press(form.getByTestId('share_money_continue'));
    expect(transfer).toHaveBeenCalledTimes(1);
  });

  test('shows a refusal in red on the form, and clears it when sending again', async () => {
    const refused = failure('badStatus', { status: 400, message: 'Insufficient wallet balance' });
    let finish!: (r: ApiResult<string>) => void;
    // The first attempt is refused at once; the second stays pending, so the test can see that the
    // old error is gone before a new answer arrives.
    transfer.mockResolvedValueOnce(fail(refused)).mockImplementationOnce(() => new Promise((r) => (finish = r)));
    open();
    const form = await openSheet();
    fireEvent.changeText(form.getByTestId('share_money_mobile'), '0911223344');
    fireEvent.changeText(form.getByTestId('share_money_amount'), '999999');
    await act(async () => fireEvent.press(form.getByTestId('share_money_continue')));
    const error = form.getByTestId('share_money_error');
    expect(error).toHaveTextContent('Insufficient wallet balance');
    expect(screen.getByTestId('share_money')).toBeOnTheScreen();
    // Said as it appears, and drawn next to the button that was just pressed.
    expect(error.props.accessibilityRole).toBe('alert');
    // Texts come back in tree order, each named by its testID or else by its content, so comparing
    // positions shows that the error is drawn below the Amount label.
    const order = within(screen.getByTestId('share_money'))
      .getAllByText(/./)
      .map((t) => t.props.testID ?? t.props.children);
    expect(order.indexOf('share_money_error')).toBeGreaterThan(order.indexOf('Amount'));

    fireEvent.press(form.getByTestId('share_money_continue'));
    expect(form.queryByTestId('share_money_error')).toBeNull();
    await act(async () => finish(fail(refused)));
    expect(form.getByTestId('share_money_error')).toHaveTextContent('Insufficient wallet balance');
  });
});
