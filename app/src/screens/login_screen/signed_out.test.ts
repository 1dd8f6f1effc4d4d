/*
 * Checks the quiet period that begins with a sign-out and ends with the next sign-in attempt.
 * During it, authorised requests reject without reaching the server and snackbars do not show. A
 * 401 and the drawer's logout must behave alike. The stub server's request count proves that
 * nothing was sent.
 */
import { forgetSignedOutDriver } from '../../core/registry';
import { CommonUtils } from '../../core/utils/utils';
import { stubApi } from '../../test/stub_api';
import { logout } from '../menu_drawer_page_draweritem/logout';
import { HomePageProvider } from '../home_page_screen/provider/home_page_provider';
import { LoginProvider } from './provider/login_provider';
import { LoginService } from './service/login_service';
import { TransportError } from '../../api/api_service';
import { signOutOnUnauthorized } from '../../api/session';
import { snackbars } from '../../test/setup';

const stub = stubApi({ token: 'token-of-driver-one' });
const { api } = stub;

describe('after a sign-out, until the next sign-in attempt', () => {
  it.each([
    ['a 401', () => signOutOnUnauthorized()],
    ['the drawer', () => logout(new HomePageProvider())],
  ])('by %s, no authorised request goes out and no snackbar shows; signing in lifts both', async (_, signOut) => {
    // Put up first so that the sign-out can be seen to remove it.
    CommonUtils.showSnackbar('before');
    expect(snackbars().current?.message).toBe('before');
    await signOut();
    expect(snackbars().current).toBeUndefined();

    const before = stub.server.requests.length;
    // Each way of sending is tried on its own, so one that skipped the check would be noticed by
    // its missing rejection or by the request count.
    await expect(api().get('driver/weekly-earnings')).rejects.toThrow(TransportError);
    await expect(api().post('payment/init', { amount: 1 })).rejects.toThrow(TransportError);
    await expect(api().postJsonText('payment/init', '{"amount":1.0}')).rejects.toThrow(TransportError);
    expect(stub.server.requests.length).toBe(before);
    CommonUtils.showSnackbar('Unauthenticated: sign in first');
    expect(snackbars().current).toBeUndefined();

    // The sign-in itself is sent and its refusal is told.
    stub.server.reply({ status: 400, body: '{"message":"Wrong password"}' });
    const login = new LoginProvider(new LoginService(api()));
    // login announces the attempt before it sends anything, so the quiet is lifted even though
    // this one is refused with a 400.
    expect(await login.login('1001', 'nope')).toBe(false);
    expect(stub.server.requests.at(-1)?.url).toBe('/api/v1/driver/login');
    CommonUtils.showSnackbar(login.errorMessage ?? '');
    expect(snackbars().current?.message).toBe(login.errorMessage);
  });

  it('a sign-in that keeps a token quiets nothing', async () => {
    // login makes this call after a success, when the new token is already stored, so it must
    // neither drop that token nor silence snackbars.
    forgetSignedOutDriver();
    CommonUtils.showSnackbar('still here');
    expect(snackbars().current?.message).toBe('still here');
    stub.server.reply({ status: 200, body: '{}' });
    await api().get('user/');
    expect(stub.server.requests.at(-1)?.headers.authorization).toBe('Bearer token-of-driver-one');
  });
});
