// The trip responses the driver's side sends to the passenger's side.
import { Logger } from '../../../core/utils/logger';
import { StoreKeys } from '../../../core/utils/store_schema';
import { PrefUtils } from '../../../core/utils/pref_utils';
import type { WebSocketService } from '../../../service/websocket_service';

/**
 * Parses a whole decimal integer, or throws with the field's name so the logged error tells which
 * id was bad. The pattern is checked first because parseInt alone would read "12abc" as 12. " 42 "
 * passes: the check trims it, and parseInt ignores the outer spaces.
 */
function decimal(text: string | undefined, name: string): number {
  if (text === undefined || !/^-?\d+$/.test(text.trim())) {
    throw new Error(`FormatException: "${name}" is not a decimal integer: ${text ?? 'null'}`);
  }
  return Number.parseInt(text, 10);
}

/** Builds the accept or decline response; throws when an id is missing or not decimal. */
export function buildTripResponse(
  kind: 'accept' | 'decline',
  recipientId: string | undefined,
  requestId: string | undefined,
) {
  const own = StoreKeys.connectionBoundUserId;
  // With no id in the store this reads '0', so the driver goes out as id 0 and the build does not
  // throw.
  const driverSocketId = decimal(own.read(PrefUtils.store) ?? '0', own.name);
  const message: Record<string, unknown> = { type: 'tripResponse' };
  if (kind === 'accept') message.accepted = true;
  else message.reject = true;
  message.driverId = { id: driverSocketId };
  message.recipientId = recipientId ?? 'null';
  message.tripId = requestId ?? 'null';
  // The outer recipientId is a number, the one inside the message stays text. A missing recipient
  // throws here, so its 'null' text is never returned.
  return { type: 'unicast', recipientId: decimal(recipientId, StoreKeys.recipientId.name), message };
}

export async function sendMessageToWebSocketToDeclineOrder(
  recipientId: string | undefined,
  requestId: string | undefined,
  socket: WebSocketService | undefined,
): Promise<void> {
  // Failures end in the log: the promise resolves whether or not anything was sent.
  try {
    // Must finish before buildTripResponse reads the driver's id from the store.
    await PrefUtils.init();
    const text = JSON.stringify(buildTripResponse('decline', recipientId, requestId));
    Logger.debug(`✅ Sending message to WebSocket: ${text}`);
    if (!socket) {
      Logger.debug('WebSocket service closed or not initialized');
      return;
    }
    socket.sendMessage(text);
  } catch (e) {
    Logger.debug(`Error sending message to WebSocket: ${String(e)}`, e instanceof Error ? (e.stack ?? '') : '');
  }
}
