// Web: the offer window is a same-origin frame over the app; the page that
// opened it is the host.
import type { OverlayWindowApi } from './overlay_window.types';

export type OverlayFrameMessage =
  | { kind: 'overlay-data'; data: string }
  | { kind: 'overlay-ready' }
  | { kind: 'overlay-close' }
  | { kind: 'overlay-front' }
  | { kind: 'overlay-decline' };

function toHost(message: OverlayFrameMessage): void {
  window.parent.postMessage(message, location.origin);
}

export const OverlayWindow = {
  onMessage(listener) {
    const handler = (e: MessageEvent<OverlayFrameMessage>) => {
      // Only the page that opened the window speaks for the host.
      if (e.origin !== location.origin || e.source !== window.parent) return;
      if (e.data?.kind === 'overlay-data') listener(e.data.data);
    };
    window.addEventListener('message', handler);
    toHost({ kind: 'overlay-ready' });
    return () => window.removeEventListener('message', handler);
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
} satisfies OverlayWindowApi;
