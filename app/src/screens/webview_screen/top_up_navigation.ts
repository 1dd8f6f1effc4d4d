// What the payment screen lets its web view open, and what a finished page's
// address says about the payment.
import { isSafeAddress, isUnderPrefix, originOf } from '../../platform/web_view.policy';

/** Every web navigation is allowed except into the refused video site. */
export function allowsNavigation(address: string, refusedPrefix: string): boolean {
  return isSafeAddress(address) && !isUnderPrefix(address, refusedPrefix);
}

export type TopUpOutcome = 'success' | 'failed';

/** The distinct origins of the given web addresses: the pages the payment itself serves. */
export function topUpOrigins(addresses: readonly (string | undefined)[]): string[] {
  const origins = addresses.map((a) => (a === undefined ? undefined : originOf(a)));
  return [...new Set(origins.filter((o): o is string => o !== undefined))];
}

/**
 * "success" anywhere in the address wins over "failed"; only a page of the
 * payment's own origins tells the outcome, so a look-alike host that merely
 * names "success" tells nothing.
 */
export function topUpOutcome(address: string, origins: readonly string[]): TopUpOutcome | undefined {
  const origin = originOf(address);
  if (origin === undefined || !origins.includes(origin)) return undefined;
  if (address.includes('success')) return 'success';
  if (address.includes('failed')) return 'failed';
  return undefined;
}
