// Web: the main page plays the native host for offers. The keys go into the
// store first, then the window opens as a same-origin frame over the app, and
// the trip request is posted once the window says it listens.
import { Logger } from '../../core/utils/logger';
import { PrefUtils } from '../../core/utils/pref_utils';
import type { OverlayFrameMessage } from '../overlay_window.web';
import { offerKeyProblems, storeOfferKeys } from './offer_keys';
import type { HandOver, OfferWindowHostApi } from './offer_window_host.types';

const FRAME_ID = 'offer-window';
// A closed window is hidden at once and removed a little later, so the
// hand-over it posts right after closing still finds its frame.
const REMOVE_AFTER_MS = 1000;

const listeners = new Set<(kind: HandOver) => void>();
let current: { frame: HTMLIFrameElement; text: string } | undefined;
const closing = new Set<HTMLIFrameElement>();
let listening = false;

function frameOf(source: MessageEventSource | null): HTMLIFrameElement | undefined {
  if (!source) return undefined;
  if (current?.frame.contentWindow === source) return current.frame;
  for (const f of closing) if (f.contentWindow === source) return f;
  return undefined;
}

function signal(kind: HandOver): void {
  for (const l of [...listeners]) l(kind);
}

function closeFrame(frame: HTMLIFrameElement): void {
  if (current?.frame === frame) current = undefined;
  frame.style.display = 'none';
  closing.add(frame);
  setTimeout(() => {
    closing.delete(frame);
    frame.remove();
  }, REMOVE_AFTER_MS);
}

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('message', (e: MessageEvent<OverlayFrameMessage>) => {
    // Only our own offer windows speak to the host.
    if (e.origin !== location.origin) return;
    const frame = frameOf(e.source);
    if (!frame) return;
    switch (e.data?.kind) {
      case 'overlay-ready':
        if (current?.frame === frame) {
          frame.contentWindow?.postMessage({ kind: 'overlay-data', data: current.text }, location.origin);
        }
        return;
      case 'overlay-close':
        closeFrame(frame);
        return;
      case 'overlay-front':
        signal('front');
        return;
      case 'overlay-decline':
        signal('decline');
        return;
    }
  });
}

function openFrame(text: string): void {
  // A newer offer replaces a window still showing: its keys are already overwritten.
  if (current) closeFrame(current.frame);
  const frame = document.createElement('iframe');
  frame.id = FRAME_ID;
  frame.title = 'New ride request';
  frame.src = `${location.pathname}?context=overlay`;
  Object.assign(frame.style, {
    position: 'fixed',
    inset: '0',
    width: '100%',
    height: '100%',
    border: '0',
    background: 'transparent',
    colorScheme: 'normal',
    zIndex: '2147483000',
  });
  current = { frame, text };
  document.body.appendChild(frame);
}

export const OfferWindowHost = {
  async deliver(offer) {
    const text = offer.text;
    const problems = offerKeyProblems(offer.keys);
    if (typeof text !== 'string') problems.push('the offer carries no trip request text');
    if (problems.length > 0) {
      Logger.debug(`Offer not shown: ${problems.join('; ')}`);
      return;
    }
    listen();
    await PrefUtils.init();
    await storeOfferKeys(PrefUtils.store, offer.keys as Record<string, unknown>);
    openFrame(text as string);
    Logger.debug('Offer window opened');
  },

  onHandOver(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies OfferWindowHostApi;
