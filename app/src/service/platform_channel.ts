// The three calls into the native host. A host-side failure is logged and
// the caller goes on; anything else propagates.
import { Logger } from '../core/utils/logger';
import { MethodChannel } from '../platform/method_channel';
import { PlatformException } from '../platform/method_channel.types';

async function call(method: 'keepon' | 'pipmode' | 'logout', failure: string): Promise<void> {
  try {
    await MethodChannel.invoke(method);
  } catch (e) {
    if (!(e instanceof PlatformException)) throw e;
    Logger.debug(`${failure}: '${e.message}'.`);
  }
}

export const PlatformMethods = {
  keepOn: () => call('keepon', 'Failed to keep screen on'),
  enablePipMode: () => call('pipmode', 'Failed to enable PiP mode'),
  logout: () => call('logout', 'Failed to logout'),
};
