import type { ConnectivityCheck } from '../core/network/network_info';

/** Tells when the phone has a network again, so waiting connections can try at once. */
export interface ConnectivityEvents {
  /** Called each time connectivity comes back after a loss; returns the unsubscribe function. */
  onRestored(listener: () => void): () => void;
}

export interface ConnectivityApi extends ConnectivityEvents {
  readonly check: ConnectivityCheck;
}
