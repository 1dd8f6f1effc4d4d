import { requireOptionalNativeModule } from 'expo';
import { PlatformException, type MethodChannelApi } from './method_channel.types';

interface HostModule {
  invoke(method: string): Promise<void>;
}
const host = requireOptionalNativeModule<HostModule>('DriverHost');

export const MethodChannel = {
  async invoke(method) {
    // Without the host module every call is a reported host failure, not a crash.
    if (!host) throw new PlatformException('native host module DriverHost is not installed');
    try {
      await host.invoke(method);
    } catch (e) {
      throw new PlatformException(e instanceof Error ? e.message : String(e));
    }
  },
} satisfies MethodChannelApi;
