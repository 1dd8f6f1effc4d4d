/*
 * Turns network library states into connection kinds and into a signal fired on each change from
 * disconnected to connected.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { ConnectivityCheck } from '../core/network/network_info';
import type { ConnectivityApi } from './connectivity.types';

/**
 * An undetermined isConnected (null) counts as connected unless the type is 'none'.
 */
const connected = (s: NetInfoState) => s.isConnected !== false && s.type !== 'none';

/** The phone's connection kinds. */
export const netInfoCheck: ConnectivityCheck = {
  async connectionKinds() {
    const s = await NetInfo.fetch();
    return connected(s) ? [s.type] : ['none'];
  },
};

export const Connectivity = {
  check: netInfoCheck,

  onRestored(listener) {
    // The first report is the current state, not a change.
    let wasConnected: boolean | undefined;
    return NetInfo.addEventListener((s) => {
      const now = connected(s);
      // The strict comparison keeps the first report silent, as wasConnected is still undefined
      // then.
      if (now && wasConnected === false) listener();
      wasConnected = now;
    });
  },
} satisfies ConnectivityApi;
