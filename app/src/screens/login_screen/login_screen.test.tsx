/*
 * Follows the session-ended notice from a 401 on a signed-in screen to the sign-in screen that
 * shows it. The pending notice is held outside the provider and is used up when taken, so each
 * test begins by draining it and building a new provider. The screen receives that provider
 * through a registry.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SESSION_ENDED, takeSessionEndedNotice } from '../../api/session';
import { Registry, RegistryProvider } from '../../core/registry';
import { setAppLocale } from '../../localization/app_localization';
import { stubApi } from '../../test/stub_api';
import { NotificationProvider } from '../notification_screen/provider/notification_provider';
import { NotificationService } from '../notification_screen/service/notification_service';
import { LoginScreen } from './login_screen';
import { LoginProvider } from './provider/login_provider';
import { LoginService } from './service/login_service';
import { snackbars } from '../../test/setup';

const stub = stubApi({ session: 'signed-out' });
let provider: LoginProvider;

const { api } = stub;

beforeEach(async () => {
  setAppLocale('en');
  snackbars().clear();
  // Called for its side effect: a notice left by an earlier test would otherwise appear on the
  // next screen opened.
  takeSessionEndedNotice();
  provider = new LoginProvider(new LoginService(api()));
});

/**
 * The factory reads the provider variable when it is called, so a test can assign a new provider
 * and open the screen again with it.
 */
const open = () =>
  render(
    <RegistryProvider registry={new Registry().register(LoginProvider, () => provider)}>
      <LoginScreen />
    </RegistryProvider>,
  );

/** A request of a signed-in screen answered 401, as when the token has expired. */
async function expireSession() {
  stub.server.reply({ status: 401, body: '{"message":"Unauthenticated."}' });
  await new NotificationProvider(new NotificationService(api())).fetchNotificationList();
  expect(stub.h.navigator.stack).toEqual(['/sign_up_screen']);
}

describe('after a 401 sign-out', () => {
  test('the sign-in screen says once that the session ended, with no snackbar', async () => {
    await expireSession();
    const first = open();
    expect(screen.getByTestId('session_ended_notice')).toHaveTextContent(SESSION_ENDED);
    expect(snackbars().current).toBeUndefined();
    first.unmount();
    // A cold start builds the provider anew and finds no notice waiting.
    provider = new LoginProvider(new LoginService(api()));
    open();
    expect(screen.queryByTestId('session_ended_notice')).toBeNull();
  });

  test('the notice goes with the next sign-in attempt, whose own failure shows as usual', async () => {
    await expireSession();
    open();
    fireEvent.changeText(screen.getByTestId('id_number_field'), '0911');
    fireEvent.changeText(screen.getByTestId('password_field'), 'wrong');
    stub.server.reply({ status: 400, body: '{}' });
    fireEvent.press(screen.getByTestId('login_button'));
    await waitFor(() => expect(snackbars().current?.message).toBe('Invalid username or password'));
    // login drops the notice before it sends the request. Checking after the snackbar shows that
    // the failed reply does not bring it back.
    expect(screen.queryByTestId('session_ended_notice')).toBeNull();
  });
});

test('a fresh sign-in screen shows no notice', () => {
  open();
  expect(screen.queryByTestId('session_ended_notice')).toBeNull();
});

test('a 401 that lands while signing in again does not greet a later sign-out', async () => {
  await expireSession();
  // Another request of the old session is refused after the screen took the notice.
  open();
  // The open screen took the first notice when it mounted and does not ask again, so one raised by
  // this second 401 would stay pending.
  await expireSession();
  stub.server.reply({ status: 200, body: '{"access_token":"tok-abcdefgh-99"}' });
  expect(await provider.login('0911', 'secret')).toBe(true);
  // A successful login drains whatever is pending. A true here would mean that the next visit to
  // the sign-in screen showed an outdated notice.
  expect(takeSessionEndedNotice()).toBe(false);
});
