import { fail, failure, ok, type ApiResult } from './api/failure';
import { Load } from './api/load';
import { signOutOnUnauthorized } from './api/session';
import { createAppRegistry } from './app_registry';
import { ChangeNotifier } from './core/change_notifier';
import { LanguageStore } from './core/utils/language_choice';
import { holdsDriverState, type StateClass } from './core/registry';
import { TextEditingController } from './core/text_editing_controller';
import { PrefUtils } from './core/utils/pref_utils';
import { LoginProvider } from './screens/login_screen/provider/login_provider';
import type { LoginService } from './screens/login_screen/service/login_service';
import { LocationProvider } from './screens/map_screen/provider/location_provider';
import { PaymentReceiptProvider } from './ride/payment_receipt_provider';
import { logout } from './screens/menu_drawer_page_draweritem/logout';
import { HomePageProvider } from './screens/home_page_screen/provider/home_page_provider';
import { GuestListProvider } from './screens/guest_list_screen/provider/guest_list_provider';
import { ShareMoneyProvider } from './screens/wallet_page_screen/provider/share_money_provider';
import { TransactionProvider } from './screens/wallet_page_screen/provider/transaction_provider';
import type { TransactionModel } from './screens/wallet_page_screen/models/transaction_model';
import type { TransactionService } from './screens/wallet_page_screen/service/transaction_service';
import { setup, type Harness } from './test/setup';
import { ThemeProvider } from './theme/theme_provider';

// Not the driver's: the theme, the display language and the sign-in form. Still to be emptied on sign-out: the trip's and the receipt's state.
const KEPT = new Set<StateClass<unknown>>([
  ThemeProvider,
  LanguageStore,
  LoginProvider,
  LocationProvider,
  PaymentReceiptProvider,
]);
// What a state object keeps across drivers on purpose.
const SURVIVES: Record<string, string[]> = {
  // The connection belongs to the home container's link; the clock only counts.
  MainLink: ['service'],
  ServerTime: ['stream'],
  // What the parts are made with: their services and the parts they work with.
  DriverProfile: ['source', 'targets'],
  Presence: ['source'],
  HomeQueue: ['parts'],
  // Counts sign-outs, so a ride call still in flight knows its answer is no longer wanted.
  Ride: ['generation'],
};
const NOTIFIER_KEYS = new Set(Object.keys(new ChangeNotifier()));

const isPlain = (v: unknown) =>
  v === null || typeof v !== 'object' || Array.isArray(v) || Object.getPrototypeOf(v) === Object.prototype;

const loadState = (load: Load<unknown>) => ({
  status: load.status,
  value: load.value,
  failure: load.failure,
  failureText: load.failureText,
});

/** The fields that make up a state object's state: its data and what its text fields hold. */
function stateOf(obj: object): Record<string, unknown> {
  const skip = new Set([...NOTIFIER_KEYS, ...(SURVIVES[obj.constructor.name] ?? [])]);
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(obj)) {
    if (skip.has(key) || typeof value === 'function') continue;
    if (value instanceof TextEditingController) out[key] = value.text;
    else if (value instanceof Load) out[key] = loadState(value);
    else if (isPlain(value)) out[key] = value;
  }
  return out;
}

/** As left by a driver: every data field set to something, every text field typed into. */
function dirty(obj: object): void {
  const skip = new Set([...NOTIFIER_KEYS, ...(SURVIVES[obj.constructor.name] ?? [])]);
  const fields = obj as Record<string, unknown>;
  for (const [key, value] of Object.entries(obj)) {
    if (skip.has(key) || typeof value === 'function') continue;
    if (value instanceof TextEditingController) value.text = 'typed by the last driver';
    else if (value instanceof Load) {
      value.status = 'failed';
      value.value = { left: 'by the last driver' };
      value.failure = failure('offline');
      value.failureText = 'left by the last driver';
    } else if (isPlain(value)) fields[key] = { left: 'by the last driver' };
  }
}

let h: Harness;
beforeEach(async () => {
  h = await setup({ registry: createAppRegistry() });
});
afterEach(() => h.restore());

// Those holding nothing (their services only) have nothing to forget.
const driverClasses = () =>
  createAppRegistry().registered.filter((cls) => !KEPT.has(cls) && Object.keys(stateOf(new cls() as object)).length);

describe('sign-out empties the driver state', () => {
  it('every registered state object with state, but the kept ones, can forget the driver', () => {
    const classes = driverClasses();
    expect(classes).toContain(TransactionProvider);
    expect(classes.filter((cls) => !holdsDriverState(new cls())).map((cls) => cls.name)).toEqual([]);
  });

  it.each(driverClasses().map((cls) => [cls.name, cls] as const))(
    '%s is as new after forgetting: data, failures and typed fields',
    (_, cls) => {
      const used = new cls() as object;
      dirty(used);
      let notified = 0;
      (used as ChangeNotifier).addListener(() => notified++);
      if (!holdsDriverState(used)) throw new Error(`${cls.name} cannot forget the driver`);
      used.forgetDriver();
      expect(stateOf(used)).toEqual(stateOf(new cls() as object));
      // Views still on screen redraw without the driver's data.
      expect(notified).toBe(1);
    },
  );

  class FakeWallet {
    next: ApiResult<TransactionModel>[] = [];
    transaction() {
      return Promise.resolve(this.next.shift() ?? fail<TransactionModel>(failure('offline')));
    }
  }

  it.each([
    ['the drawer’s logout', () => logout(h.registry.get(HomePageProvider))],
    ['a 401 anywhere', () => signOutOnUnauthorized()],
  ])('after %s the next driver sees no balance and empty transfer fields', async (_, signOut) => {
    const service = new FakeWallet();
    h.registry.register(TransactionProvider, () => new TransactionProvider(service as unknown as TransactionService));
    await PrefUtils.saveToken('token-of-the-last-driver');
    const wallet = h.registry.get(TransactionProvider);
    service.next = [ok({ wallet_balance: 150 } as unknown as TransactionModel)];
    await wallet.transaction();
    expect(wallet.transactionModel).toBeDefined();
    const transfer = h.registry.get(ShareMoneyProvider);
    transfer.amountController.text = '500';
    transfer.mobileController.text = '0911000000';

    await signOut();

    expect(h.navigator.stack).toEqual(['/sign_up_screen']);
    // The next driver is offline: the failed load has no old balance to fall back on.
    expect(await wallet.transaction()).toBe(false);
    expect(wallet.transactionModel).toBeUndefined();
    expect([transfer.amountController.text, transfer.mobileController.text]).toEqual(['', '']);
    // Nothing is made just to be emptied.
    expect(h.registry.has(GuestListProvider)).toBe(false);
  });

  it('what the ended session wrote after its 401 is gone once the next driver signs in', async () => {
    const service = new FakeWallet();
    service.next = [fail(failure('unauthorized', { status: 401, message: 'Unauthenticated' }))];
    h.registry.register(TransactionProvider, () => new TransactionProvider(service as unknown as TransactionService));
    const login = { login: () => Promise.resolve(ok({ access_token: 'token-of-the-next-driver' })) };
    h.registry.register(LoginProvider, () => new LoginProvider(login as unknown as LoginService));
    await PrefUtils.saveToken('token-of-the-last-driver');
    const wallet = h.registry.get(TransactionProvider);

    await wallet.transaction();
    // The 401 ended the session inside the call; the call's own text landed afterwards.
    expect(h.navigator.stack).toEqual(['/sign_up_screen']);
    expect(wallet.load.failureText).toBe('Unauthenticated');

    expect(await h.registry.get(LoginProvider).login('1002', 'pass1002')).toBe(true);
    expect(stateOf(wallet)).toEqual(stateOf(new TransactionProvider()));
  });
});
