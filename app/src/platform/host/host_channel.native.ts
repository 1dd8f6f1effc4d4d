// On the phone the native host is real and delivers offers itself.
import type { HostChannelApi, HostOffer } from './host_channel.types';

const none: readonly HostOffer[] = [];

export const HostChannel = {
  acquire() {
    return () => undefined;
  },
  receivedOffers() {
    return none;
  },
} satisfies HostChannelApi;
