// The main interface's half of a decline: the offer window leaves the
// refusal in the store and signals; the refusal goes out on the main
// interface's connection and the offer is dropped here.
import { Logger } from '../../../core/utils/logger';
import { PrefKeys } from '../../../core/utils/pref_keys';
import { PrefUtils } from '../../../core/utils/pref_utils';
import { CommonUtils } from '../../../core/utils/utils';
import { t } from '../../../localization/language';
import type { PendingDecline } from '../../../ride/mid_ride_offer';
import type { WebSocketService } from '../../../service/websocket_service';
import type { HomePageProvider } from '../../home_page_screen/provider/home_page_provider';
import { sendMessageToWebSocketToDeclineOrder } from './trip_response';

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
  const text = PrefUtils.store.getString(PrefKeys.pendingDecline);
  // Without a live connection it waits: the home screen tries again with the next one.
  if (text === undefined || !canSend(hub.webSocket)) return false;
  void PrefUtils.store.remove(PrefKeys.pendingDecline);
  const pending = readPending(text);
  await sendMessageToWebSocketToDeclineOrder(pending.recipientId, pending.requestId, hub.webSocket);
  hub.setIncomingOrderIsAvailable();
  // A newer offer may have arrived meanwhile: its keys stay.
  const current = PrefUtils.store.getString(PrefKeys.requestId);
  if (current === undefined || current === pending.requestId) await hub.removeOrderFromPreferences();
  if (pending.reason === 'ride') CommonUtils.showSnackbar(t('Offer declined: you are on a ride'));
  return true;
}
