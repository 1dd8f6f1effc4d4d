// What the payment screen lets its web view open, and what a finished page's
// address says about the payment.
import { isUnderPrefix } from '../../platform/web_view.policy';

/** Every navigation is allowed except into the refused video site. */
export function allowsNavigation(address: string, refusedPrefix: string): boolean {
  return !isUnderPrefix(address, refusedPrefix);
}

export type PaymentOutcome = 'success' | 'failed';

/** "success" anywhere in the address wins over "failed". */
export function paymentOutcome(address: string): PaymentOutcome | undefined {
  if (address.includes('success')) return 'success';
  if (address.includes('failed')) return 'failed';
  return undefined;
}
