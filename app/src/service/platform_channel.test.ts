/*
 * Checks how the host calls treat failures: a PlatformException becomes one log line and the call
 * still resolves, while another error reaches the caller. The first tests make
 * MethodChannel.invoke reject through a spy, and the log is read from the harness.
 */
import { PlatformMethods } from './platform_channel';
import { MethodChannel } from '../platform/method_channel';
import { PlatformException } from '../platform/method_channel.types';
import { setup, type Harness } from '../test/setup';

let h: Harness;
beforeEach(async () => (h = await setup()));
afterEach(() => {
  jest.restoreAllMocks();
  h.restore();
});

test.each([
  [PlatformMethods.keepOn, 'keepon', "Failed to keep screen on: 'no window'."],
  [PlatformMethods.enablePipMode, 'pipmode', "Failed to enable PiP mode: 'no window'."],
  [PlatformMethods.logout, 'logout', "Failed to logout: 'no window'."],
])('a host failure of %p is logged and the caller goes on', async (call, method, line) => {
  const invoke = jest.spyOn(MethodChannel, 'invoke').mockRejectedValue(new PlatformException('no window'));
  await expect(call()).resolves.toBeUndefined();
  expect(invoke).toHaveBeenCalledWith(method);
  expect(h.logs).toContain(line);
});

test('any other failure reaches the caller', async () => {
  jest.spyOn(MethodChannel, 'invoke').mockRejectedValue(new TypeError('bug'));
  await expect(PlatformMethods.keepOn()).rejects.toThrow('bug');
});

// No spy here: restoreAllMocks after the earlier tests brought the real invoke back, and its own
// rejection must be a PlatformException to be logged.
test('without the native host module every call is a logged host failure', async () => {
  await PlatformMethods.logout();
  expect(h.logs).toContain("Failed to logout: 'native host module DriverHost is not installed'.");
});
