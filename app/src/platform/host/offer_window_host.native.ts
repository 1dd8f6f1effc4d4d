// On the phone the native host shows offers; it relays the window's hand-overs
// to the main interface as events of its module.
import { requireOptionalNativeModule } from 'expo';
import { Logger } from '../../core/utils/logger';
import type { HandOver, OfferWindowHostApi } from './offer_window_host.types';

interface HostEvents {
  addListener(event: 'overlayHandOver', listener: (e: { kind: string }) => void): { remove(): void };
}

const host = requireOptionalNativeModule<HostEvents>('DriverHost');

export const OfferWindowHost = {
  prepare() {},
  async deliver(_offer) {
    Logger.debug('Offers are shown by the native host');
  },
  onHandOver(listener) {
    if (!host) return () => undefined;
    const sub = host.addListener('overlayHandOver', (e) => {
      if (e.kind === 'front' || e.kind === 'decline') listener(e.kind as HandOver);
    });
    return () => sub.remove();
  },
} satisfies OfferWindowHostApi;
