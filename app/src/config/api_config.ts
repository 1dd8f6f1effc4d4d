import { PrefUtils } from '../core/utils/pref_utils';

export const ApiConfig = {
  defaultHeaders(): Record<string, string> {
    return { 'Content-Type': 'application/json', Accept: 'application/json' };
  },

  /** Reads the token at the moment of the call, so a new sign-in applies at once. */
  defaultHeadersWithAuth(): Record<string, string> {
    const token = PrefUtils.getToken();
    return { ...ApiConfig.defaultHeaders(), Authorization: token ? `Bearer ${token}` : '' };
  },

  /** The two headers that the state-changing order calls send. */
  orderCallHeaders(): Record<string, string> {
    return { 'Content-Type': 'application/json', Authorization: `Bearer ${PrefUtils.getToken() ?? ''}` };
  },
};
