// On the phone the native host is real and delivers offers itself.
import type { HostChannelApi } from './host_channel.types';

export const HostChannel = {
  acquire() {
    return () => undefined;
  },
} satisfies HostChannelApi;
