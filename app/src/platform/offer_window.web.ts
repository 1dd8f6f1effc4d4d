// Web: the offer window is a same-origin frame over the app; the page that
// opened it is the host. The host may start the window before an offer comes
// (so a card shows at once), so texts are kept from the moment the frame loads.
import type { OfferWindowApi } from './offer_window.types';

export type OverlayFrameMessage =
  | { kind: 'overlay-data'; data: string }
  | { kind: 'overlay-ready' }
  | { kind: 'overlay-close' }
  | { kind: 'overlay-front' }
  | { kind: 'overlay-decline' };

function toHost(message: OverlayFrameMessage): void {
  window.parent.postMessage(message, location.origin);
}

const received: string[] = [];
const listeners = new Set<(data: unknown) => void>();
let firstOffer: (() => void) | undefined;
let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('message', (e: MessageEvent<OverlayFrameMessage>) => {
    // Only the page that opened the window speaks for the host.
    if (e.origin !== location.origin || e.source !== window.parent) return;
    if (e.data?.kind !== 'overlay-data') return;
    received.push(e.data.data);
    firstOffer?.();
    for (const l of [...listeners]) l(e.data.data);
  });
}

export const OfferWindow = {
  waitForOffer() {
    listen();
    return new Promise<void>((resolve) => {
      if (received.length > 0) {
        resolve();
        return;
      }
      firstOffer = resolve;
      toHost({ kind: 'overlay-ready' });
    });
  },
  onMessage(listener) {
    listen();
    // Texts that came before the card subscribed are handed over first.
    for (const text of received) listener(text);
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  async close() {
    toHost({ kind: 'overlay-close' });
  },
  async bringAppToFront() {
    toHost({ kind: 'overlay-front' });
  },
  async handOverDecline() {
    toHost({ kind: 'overlay-decline' });
  },
} satisfies OfferWindowApi;
