/*
 * Drives the navigator service, the progress indicator and the snackbars against a fake root
 * navigator that records calls and keeps a stack of routes. The navigator is held in a module
 * variable, so what one test attaches would still be there in the next; the hooks therefore give
 * each test a new registry and afterwards detach the navigator, hide the indicator and clear the
 * snackbars.
 */
import { NavigatorService } from './navigator_service';
import { ProgressDialogUtils } from './progress_dialog_utils';
import { Registry, setRegistry } from '../registry';
import { CommonUtils } from './utils';
import { fakeNavigator, snackbars } from '../../test/setup';

beforeEach(() => setRegistry(new Registry()));
afterEach(() => {
  NavigatorService.attach(undefined);
  ProgressDialogUtils.hideProgressDialog();
  snackbars().clear();
  setRegistry(undefined);
});

test('every operation is a no-op while the root navigator is not mounted', async () => {
  const nav = fakeNavigator();
  // Attached but not ready is a different state from not attached at all; the end of this test
  // covers the second.
  nav.mounted = false;
  NavigatorService.attach(nav);
  // There is no promise when nothing was pushed, so callers must be ready for undefined.
  expect(NavigatorService.pushNamed('/map_screen')).toBeUndefined();
  NavigatorService.popAndPushNamed('/map_screen');
  NavigatorService.pushNamedAndRemoveUntil('/sign_up_screen');
  NavigatorService.goBack();
  ProgressDialogUtils.showProgressDialog();
  CommonUtils.showSnackbar('hello');
  expect(nav.calls).toEqual([]);
  // The indicator and the snackbar are dropped while unmounted, not queued for later.
  expect(ProgressDialogUtils.isProgressVisible).toBe(false);
  expect(snackbars().current).toBeUndefined();
  NavigatorService.attach(undefined);
  expect(() => NavigatorService.goBack()).not.toThrow();
});

test('operations reach the mounted navigator', async () => {
  const nav = fakeNavigator(['/initialRoute', '/homeContainer']);
  NavigatorService.attach(nav);
  await NavigatorService.pushNamed('/notificationPage');
  // The notification page is replaced by the map, so the single step back lands on the two
  // starting routes.
  NavigatorService.popAndPushNamed('/map_screen');
  NavigatorService.goBack();
  expect(nav.stack).toEqual(['/initialRoute', '/homeContainer']);
  NavigatorService.pushNamedAndRemoveUntil('/sign_up_screen');
  expect(nav.stack).toEqual(['/sign_up_screen']);
});

test('one progress indicator at most; hiding without one closes nothing', () => {
  const nav = fakeNavigator(['/homeContainer', '/map_screen']);
  NavigatorService.attach(nav);
  const seen: boolean[] = [];
  const stop = snackbars().addListener(() => undefined);
  ProgressDialogUtils.showProgressDialog();
  seen.push(ProgressDialogUtils.isProgressVisible);
  // Shows do not add up: after two of them a single hide is enough, and the extra hide below must
  // not pop a route, which the unchanged stack proves.
  ProgressDialogUtils.showProgressDialog();
  ProgressDialogUtils.hideProgressDialog();
  seen.push(ProgressDialogUtils.isProgressVisible);
  ProgressDialogUtils.hideProgressDialog();
  expect(seen).toEqual([true, false]);
  expect(nav.stack).toEqual(['/homeContainer', '/map_screen']);
  stop();
});

test('snackbars take turns, five seconds each, and can be dismissed', () => {
  // Fake timers must be in place before the first snackbar starts its five seconds.
  jest.useFakeTimers();
  NavigatorService.attach(fakeNavigator());
  CommonUtils.showSnackbar('first');
  CommonUtils.showSnackbar('second');
  expect(snackbars().current?.message).toBe('first');
  // One millisecond short of five seconds the first message still stands; the next millisecond
  // brings up the second.
  jest.advanceTimersByTime(4999);
  expect(snackbars().current?.message).toBe('first');
  jest.advanceTimersByTime(1);
  expect(snackbars().current?.message).toBe('second');
  // Dismissing by id ends the second message before its time, and with nothing waiting no snackbar
  // is left.
  snackbars().dismiss(snackbars().current?.id);
  expect(snackbars().current).toBeUndefined();
  jest.useRealTimers();
});
