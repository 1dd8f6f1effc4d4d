// The main interface's half of an offer the driver answered in the offer
// window: an accept is carried out here (backend, the passenger's side, the
// ride, the map). A decline the window left in the store goes out on this
// interface's connection, and the offer is dropped here.
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';
import { settleFailure } from '../../../api/failure_edge';
import { silentTexts } from '../../../api/failure_texts';
import { useSelector } from '../../../core/change_notifier';
import { registry } from '../../../core/registry';
import { Logger, errorText } from '../../../core/utils/logger';
import { NavigatorService } from '../../../core/utils/navigator_service';
import { StoreKeys } from '../../../core/utils/store_schema';
import { PrefUtils } from '../../../core/utils/pref_utils';
import { ProgressDialogUtils } from '../../../core/utils/progress_dialog_utils';
import { lifecycleOf } from '../../../platform/app_lifecycle';
import { OfferWindowHost } from '../../../platform/host/offer_window_host';
import { CommonUtils } from '../../../core/utils/utils';
import { t } from '../../../localization/language';
import { Ride, declineDuringRide, readOfferSnapshot, type PendingDecline } from '../../../ride';
import type { WebSocketService } from '../../../service/websocket_service';
import { RouteNames } from '../../../routes/route_names';
import { buildTripResponse, sendMessageToWebSocketToDeclineOrder } from '../service/trip_response';
import type { HomePageProvider } from './home_page_provider';

function readPending(text: string): PendingDecline {
  try {
    const v: unknown = JSON.parse(text);
    if (v !== null && typeof v === 'object' && !Array.isArray(v)) {
      const { requestId, recipientId, reason } = v as Record<string, unknown>;
      return {
        requestId: typeof requestId === 'string' ? requestId : undefined,
        recipientId: typeof recipientId === 'string' ? recipientId : undefined,
        reason: reason === 'ride' ? 'ride' : 'driver',
      };
    }
  } catch {
    // Reported below.
  }
  Logger.debug('A declined offer left by the offer window could not be read; its ids are taken as absent');
  return {};
}

// Connecting counts: what is sent during the handshake goes out with it.
function canSend(socket: WebSocketService | undefined): socket is WebSocketService {
  const ws = socket?.channel;
  return ws !== undefined && socket?.closeCode === undefined && ws.readyState < 2;
}

/**
 * Sends a decline the window left, once the main interface has a connection;
 * true when one was carried out.
 */
export async function carryOutPendingDecline(
  hub: Pick<HomePageProvider, 'webSocket' | 'setIncomingOrderIsAvailable' | 'removeOrderFromPreferences'>,
): Promise<boolean> {
  const text = StoreKeys.pendingDecline.read(PrefUtils.store);
  // Without a live connection it waits: the home screen tries again with the next one.
  if (text === undefined || !canSend(hub.webSocket)) return false;
  void StoreKeys.pendingDecline.remove(PrefUtils.store);
  const pending = readPending(text);
  await sendMessageToWebSocketToDeclineOrder(pending.recipientId, pending.requestId, hub.webSocket);
  hub.setIncomingOrderIsAvailable();
  // A newer offer may have arrived meanwhile: its keys stay.
  const current = StoreKeys.requestId.read(PrefUtils.store);
  if (current === undefined || current === pending.requestId) await hub.removeOrderFromPreferences();
  if (pending.reason === 'ride') CommonUtils.showSnackbar(t('Offer declined: you are on a ride'));
  return true;
}

/** What an accept needs of the ride. */
type Trip = Pick<Ride, 'isActive' | 'accept'>;

/** Sends the accept trip response on the main interface's connection; a failure is logged and nothing is sent. */
export async function sendMessage(
  hub: Pick<HomePageProvider, 'webSocket'>,
  requestId: string | undefined,
  recipientId: string | undefined,
): Promise<void> {
  try {
    await PrefUtils.init();
    Logger.debug(`sendMessage to WebSocket ${StoreKeys.connectionBoundUserId.read(PrefUtils.store) ?? 'null'}`);
    const text = JSON.stringify(buildTripResponse('accept', recipientId, requestId));
    Logger.debug(`✅ Sending message to WebSocket: ${text}`);
    const socket = hub.webSocket;
    if (!socket) {
      Logger.debug('WebSocket service closed or not initialized');
      return;
    }
    socket.sendMessage(text);
  } catch (e) {
    Logger.debug(`Error sending message to WebSocket: ${errorText(e)}`, e instanceof Error ? (e.stack ?? '') : '');
  }
}

/**
 * Carries out an accept made in the offer window. The offer's keys are read
 * once, here: the ride is made of what they said, and a later offer's keys
 * never reach it. The driver is told nothing when the backend refuses.
 */
export async function _handleAcceptOrder(hub: HomePageProvider, trip: Trip): Promise<void> {
  ProgressDialogUtils.showProgressDialog();
  try {
    if (trip.isActive) {
      // Accepted in a window that opened just before a ride began: it is turned down instead.
      await declineDuringRide(PrefUtils.store);
      await carryOutPendingDecline(hub);
      return;
    }
    const offer = readOfferSnapshot(PrefUtils.store);
    let accepted = false;
    if (offer === undefined) {
      Logger.debug('Accept not sent: no offered request is stored');
    } else {
      const result = await hub.homePageService.acceptOrDeclineIncomingOrder(offer.requestId);
      accepted = result.success;
      if (!result.success) await settleFailure(result.failure, silentTexts);
    }
    if (!accepted || offer === undefined) {
      hub.setIncomingOrderIsAvailable();
      await hub.removeOrderFromPreferences();
      return;
    }
    void sendMessage(hub, offer.requestId, offer.recipientId);
    trip.accept(offer);
    hub.setIncomingOrderIsAvailable();
    ProgressDialogUtils.hideProgressDialog();
    void NavigatorService.pushNamed(RouteNames.mapScreen);
  } finally {
    ProgressDialogUtils.hideProgressDialog();
  }
}

/** Runs the accept when the window left one; the flag is reset first so it runs once. */
export async function _checkIfLaunchedFromOverlay(hub: HomePageProvider, trip: () => Trip): Promise<void> {
  await PrefUtils.init();
  Logger.debug(`prefs values: ${PrefUtils.store.keys().join(', ')}`);
  if (StoreKeys.launchedFromOverlay.read(PrefUtils.store) !== true) return;
  await StoreKeys.launchedFromOverlay.write(PrefUtils.store, false);
  await _handleAcceptOrder(hub, trip());
}

/**
 * What the home container runs when it is created, resumed, handed something
 * by the offer window, or given a connection: one check at a time.
 */
export class OverlayHandOver {
  private running: Promise<void> = Promise.resolve();

  /** `trip` is looked up only when an accept is carried out. */
  constructor(
    private readonly hub: HomePageProvider,
    private readonly trip: () => Trip,
  ) {}

  check(): Promise<void> {
    this.running = this.running.then(() => this.run());
    return this.running;
  }

  private async run(): Promise<void> {
    try {
      await PrefUtils.init();
      // The window wrote through its own handle: read what it left.
      await PrefUtils.store.open();
      await carryOutPendingDecline(this.hub);
      await _checkIfLaunchedFromOverlay(this.hub, this.trip);
    } catch (e) {
      Logger.debug(`Error handling the offer window's answer: ${errorText(e)}`);
    }
  }
}

/** Runs the hand-over check at every point where one may be waiting, while the home container is shown. */
export function useOverlayHandOver(hub: HomePageProvider): void {
  const [handOver] = useState(() => new OverlayHandOver(hub, () => registry().get(Ride)));
  const socket = useSelector(hub.link, (link) => link.webSocket);
  useEffect(() => {
    const app = AppState.addEventListener('change', (next) => {
      if (lifecycleOf(next) === 'resumed') void handOver.check();
    });
    const unsubscribe = OfferWindowHost.onHandOver(() => void handOver.check());
    return () => {
      app.remove();
      unsubscribe();
    };
  }, [handOver]);
  // Also when a connection arrives: a handed-over decline waits for one.
  useEffect(() => {
    void handOver.check();
  }, [handOver, socket]);
}
