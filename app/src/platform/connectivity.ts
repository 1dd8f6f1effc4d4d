import NetInfo from '@react-native-community/netinfo';
import type { ConnectivityCheck } from '../core/network/network_info';

/** The phone's connection kinds; react-native-web maps this to the browser's online state. */
export const netInfoCheck: ConnectivityCheck = {
  async connectionKinds() {
    const s = await NetInfo.fetch();
    return s.isConnected === false || s.type === 'none' ? ['none'] : [s.type];
  },
};
