// The main interface's socket connection: the newest one its link handed
// over. It outlives a sign-out: the link that opened it closes it.
import { ChangeNotifier, useSelector } from '../core/change_notifier';
import { useProvider } from '../core/registry';
import type { WebSocketService } from '../service/websocket_service';

export class MainLink extends ChangeNotifier {
  private service: WebSocketService | undefined;

  get webSocket(): WebSocketService | undefined {
    return this.service;
  }

  setWebSocketService(service: WebSocketService): void {
    this.service = service;
    this.notifyListeners();
  }
}

/** The connection in use; redraws when another is handed over. */
export function useMainSocket(): WebSocketService | undefined {
  return useSelector(useProvider(MainLink), (l) => l.webSocket);
}
