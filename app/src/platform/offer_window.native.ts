// Android: the native host draws the window and relays its message channel.
import { requireOptionalNativeModule } from 'expo';
import { Logger } from '../core/utils/logger';
import type { OfferWindowApi } from './offer_window.types';

interface HostEvents {
  addListener(event: 'overlayMessage', listener: (e: { data: string }) => void): { remove(): void };
  closeOverlay(): Promise<void>;
  bringAppToFront(): Promise<void>;
  handOverDecline?(): Promise<void>;
}

const host = requireOptionalNativeModule<HostEvents>('DriverHost');

export const OfferWindow = {
  // The native host opens the window for an offer: the card starts at once.
  async waitForOffer() {},
  onMessage(listener) {
    if (!host) {
      Logger.debug('Offer window without the native host module: no messages can arrive');
      return () => undefined;
    }
    const sub = host.addListener('overlayMessage', (e) => listener(e.data));
    return () => sub.remove();
  },
  async close() {
    await host?.closeOverlay();
  },
  async bringAppToFront() {
    await host?.bringAppToFront();
  },
  // The refusal waits in the store either way; the main interface sends it when it next runs.
  async handOverDecline() {
    await host?.handOverDecline?.();
  },
} satisfies OfferWindowApi;
