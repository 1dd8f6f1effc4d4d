/*
 * These tests run logout against a checked-in driver with a stored order and compare the store,
 * the hub's flags and the navigation stack afterwards. A stored token decides which path is taken,
 * so the first test saves one and the second does not. Both paths end with sign-in as the only
 * screen on the stack.
 */
import { ApiService } from '../../api/api_service';
import { PrefKeys } from '../../core/utils/store_schema';
import { PrefUtils } from '../../core/utils/pref_utils';
import { PlatformMethods } from '../../service/platform_channel';
import { httpFetch, refusedBaseUrl } from '../../test/http_fetch';
import { setup, type Harness } from '../../test/setup';
import { HomePageProvider } from '../home_page_screen/provider/home_page_provider';
import { HomePageService } from '../home_page_screen/service/home_page_service';
import { logout } from './logout';

let h: Harness;
let hub: HomePageProvider;

/**
 * Tries each type in turn for every key. A stored false survives, because ?? passes over only null
 * and undefined.
 */
const storedEntries = () =>
  h.store.keys().map((k) => [k, h.store.getString(k) ?? h.store.getBool(k) ?? h.store.getDouble(k)]);

beforeEach(async () => {
  h = await setup();
  h.navigator.stack = ['/homeContainer', '/profile_page_screen'];
  const base = await refusedBaseUrl();
  hub = new HomePageProvider(new HomePageService(new ApiService({ baseUrl: () => base, fetch: httpFetch })));
  // The driver id goes in before the flags because it is part of their key: id 7 gives
  // '7isCheckedIn', which is read back below.
  await h.store.setString(PrefKeys.userProfileId, '7');
  await hub.setValuesForCheckIn(true);
  await h.store.setString(PrefKeys.requestId, '501');
  await h.store.setString(PrefKeys.pickAddress, 'Bole');
});
afterEach(() => {
  jest.restoreAllMocks();
  h.restore();
});

test('with a stored token: token gone, host told, flags stored false for this driver, order keys dropped', async () => {
  await PrefUtils.saveToken('token-abcdefgh-1234');
  // This promise never settles, so awaiting the host inside logout would hang the test until it
  // times out.
  const hostLogout = jest.spyOn(PlatformMethods, 'logout').mockReturnValue(new Promise(() => undefined));
  await logout(hub);
  expect(PrefUtils.getToken()).toBeUndefined();
  // Not waited for: a host that never answers does not hold the driver back.
  expect(hostLogout).toHaveBeenCalledTimes(1);
  expect([hub.isCheckedIn, hub.isDriverCheckedIn, h.store.getBool('7isCheckedIn')]).toEqual([false, false, false]);
  expect([h.store.getString(PrefKeys.requestId), h.store.getString(PrefKeys.pickAddress)]).toEqual([
    undefined,
    undefined,
  ]);
  expect(h.navigator.stack).toEqual(['/sign_up_screen']);
});

test('without a stored token it goes straight to sign-in and changes nothing stored', async () => {
  const hostLogout = jest.spyOn(PlatformMethods, 'logout');
  const before = storedEntries();
  await logout(hub);
  expect(storedEntries()).toEqual(before);
  // Still true from beforeEach, so the check-in flags were not reset on this path.
  expect(hub.isDriverCheckedIn).toBe(true);
  expect(hostLogout).not.toHaveBeenCalled();
  expect(h.navigator.stack).toEqual(['/sign_up_screen']);
});
