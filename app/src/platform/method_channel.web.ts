// The browser's nearest facilities: a screen wake lock for "keepon";
// picture-in-picture and the host's own sign-out have no equivalent.
import { Logger } from '../core/utils/logger';
import { PlatformException, type MethodChannelApi } from './method_channel.types';

type WakeLockNavigator = Navigator & { wakeLock?: { request(type: 'screen'): Promise<unknown> } };

export const MethodChannel = {
  async invoke(method) {
    Logger.debug(`host method "${method}" (web)`);
    if (method === 'keepon') {
      const wl = (navigator as WakeLockNavigator).wakeLock;
      if (!wl) throw new PlatformException('Wake Lock is not supported by this browser');
      try {
        await wl.request('screen');
      } catch (e) {
        throw new PlatformException(e instanceof Error ? e.message : String(e));
      }
    }
  },
} satisfies MethodChannelApi;
