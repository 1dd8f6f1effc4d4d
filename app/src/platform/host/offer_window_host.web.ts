// Web: the main page plays the native host for offers. The keys go into the
// store first, then the window is shown as a same-origin frame over the app,
// then the trip request is posted to it. One window is kept loaded ahead,
// hidden, so a card shows at once instead of after a whole page load.
import { Logger } from '../../core/utils/logger';
import { PrefUtils } from '../../core/utils/pref_utils';
import { leaveDecline } from '../../ride/mid_ride_offer';
import { rideInProgress } from '../../ride/ride_keys';
import type { OverlayFrameMessage } from '../offer_window';
import { textForm } from '../../core/json/number_text';
import { offerKeyProblems, storeOfferKeys } from './offer_keys';
import type { HandOver, OfferWindowHostApi } from './offer_window_host.types';

const FRAME_ID = 'offer-window';
// A closed window is hidden at once and removed a little later, so the
// hand-over it posts right after closing still finds its frame.
const REMOVE_AFTER_MS = 1000;
// The next window loads once the shown card has drawn, not in its way.
const PREPARE_AFTER_MS = 1500;

interface OfferFrame {
  element: HTMLIFrameElement;
  /** The window said it waits for an offer. */
  ready: boolean;
  /** The trip request to post once it is ready. */
  text?: string;
}

const listeners = new Set<(kind: HandOver) => void>();
const frames = new Set<OfferFrame>();
let spare: OfferFrame | undefined;
let shown: OfferFrame | undefined;
let listening = false;
let prepareTimer: ReturnType<typeof setTimeout> | undefined;

function frameOf(source: MessageEventSource | null): OfferFrame | undefined {
  if (!source) return undefined;
  for (const f of frames) if (f.element.contentWindow === source) return f;
  return undefined;
}

function signal(kind: HandOver): void {
  for (const l of [...listeners]) l(kind);
}

function post(frame: OfferFrame): void {
  if (!frame.ready || frame.text === undefined) return;
  frame.element.contentWindow?.postMessage(
    { kind: 'overlay-data', data: frame.text } satisfies OverlayFrameMessage,
    location.origin,
  );
  frame.text = undefined;
}

function closeFrame(frame: OfferFrame): void {
  if (shown === frame) shown = undefined;
  frame.element.style.display = 'none';
  frame.element.removeAttribute('id');
  setTimeout(() => {
    frames.delete(frame);
    frame.element.remove();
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
        frame.ready = true;
        post(frame);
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

function createFrame(): OfferFrame {
  listen();
  const element = document.createElement('iframe');
  element.title = 'New ride request';
  element.src = `${location.pathname}?context=overlay`;
  element.setAttribute('aria-hidden', 'true');
  element.tabIndex = -1;
  Object.assign(element.style, {
    display: 'none',
    position: 'fixed',
    inset: '0',
    width: '100%',
    height: '100%',
    border: '0',
    background: 'transparent',
    colorScheme: 'normal',
    zIndex: '2147483000',
  });
  const frame: OfferFrame = { element, ready: false };
  frames.add(frame);
  document.body.appendChild(element);
  return frame;
}

function show(text: string): void {
  // A newer offer replaces a window still showing: its keys are already overwritten.
  if (shown) closeFrame(shown);
  const frame = spare ?? createFrame();
  spare = undefined;
  frame.text = text;
  frame.element.id = FRAME_ID;
  frame.element.removeAttribute('aria-hidden');
  frame.element.tabIndex = 0;
  frame.element.style.display = 'block';
  shown = frame;
  post(frame);
  schedulePrepare(PREPARE_AFTER_MS);
}

function schedulePrepare(delayMs: number): void {
  if (prepareTimer !== undefined) clearTimeout(prepareTimer);
  prepareTimer = setTimeout(() => {
    prepareTimer = undefined;
    OfferWindowHost.prepare();
  }, delayMs);
}

export const OfferWindowHost = {
  prepare() {
    if (!spare) spare = createFrame();
  },

  async deliver(offer) {
    const text = offer.text;
    const problems = offerKeyProblems(offer.keys);
    if (typeof text !== 'string') problems.push('the offer carries no trip request text');
    if (problems.length > 0) {
      Logger.debug(`Offer not shown: ${problems.join('; ')}`);
      return;
    }
    await PrefUtils.init();
    const keys = offer.keys as Record<string, unknown>;
    // During a ride the offer is turned down before anything of it is stored or shown.
    if (rideInProgress(PrefUtils.store)) {
      const id = (k: string) => (keys[k] == null ? undefined : textForm(keys[k]));
      await leaveDecline(PrefUtils.store, {
        requestId: id('requestId'),
        recipientId: id('recipientId'),
        reason: 'ride',
      });
      Logger.debug(`Offer ${id('requestId') ?? 'without id'} declined: a ride is under way`);
      signal('decline');
      return;
    }
    await storeOfferKeys(PrefUtils.store, keys);
    show(text as string);
    Logger.debug('Offer window opened');
  },

  onHandOver(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
} satisfies OfferWindowHostApi;
