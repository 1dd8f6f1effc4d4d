import NetInfo from '@react-native-community/netinfo';
import type { ConnectivityCheck } from '../core/network/network_info';
import { SimulatedNetwork } from './host/simulated_network';
import type { ConnectivityApi } from './connectivity.types';

/** The browser's online state, as the network library reads it. */
export const netInfoCheck: ConnectivityCheck = {
  async connectionKinds() {
    const s = await NetInfo.fetch();
    return s.isConnected === false || s.type === 'none' ? ['none'] : [s.type];
  },
};

export const Connectivity = {
  check: netInfoCheck,

  // Both the browser's own network and the simulator's flight mode can come back.
  onRestored(listener) {
    const onOnline = () => listener();
    globalThis.addEventListener?.('online', onOnline);
    const offSimulated = SimulatedNetwork.onChange((offline) => {
      if (!offline) listener();
    });
    return () => {
      globalThis.removeEventListener?.('online', onOnline);
      offSimulated();
    };
  },
} satisfies ConnectivityApi;
