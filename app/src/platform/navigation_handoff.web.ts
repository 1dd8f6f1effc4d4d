import { handoffAddress } from './navigation_handoff.address';
import type { NavigationHandoffApi } from './navigation_handoff.types';

export const NavigationHandoff = {
  // The simulator has no navigation apps: the maps page opens in a new tab,
  // and the ride's tab keeps running behind it.
  async open(destination) {
    const address = handoffAddress(destination, new Set());
    if (!address) return undefined;
    // With "noopener" the browser hands back no window, so there is nothing to check.
    window.open(address.url, '_blank', 'noopener,noreferrer');
    return address.app;
  },
} satisfies NavigationHandoffApi;
