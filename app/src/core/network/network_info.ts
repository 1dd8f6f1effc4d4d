// Any kind of connection counts as connected; reaching the backend is not tested.
export interface ConnectivityCheck {
  /** The current connection kinds, "none" when there is none. */
  connectionKinds(): Promise<string[]>;
}

// Until start-up binds the platform's check, nothing is known to be down.
const unknownCheck: ConnectivityCheck = {
  async connectionKinds() {
    return ['unknown'];
  },
};

export class NetworkInfo {
  private static _networkInfo: NetworkInfo | undefined;

  private constructor(private readonly check: ConnectivityCheck) {}

  static get instance(): NetworkInfo {
    NetworkInfo._networkInfo ??= new NetworkInfo(unknownCheck);
    return NetworkInfo._networkInfo;
  }

  /** Bound at start-up to the platform's check; tests bind their own. */
  static bindCheck(check: ConnectivityCheck): void {
    NetworkInfo._networkInfo = new NetworkInfo(check);
  }

  async isConnected(): Promise<boolean> {
    const kinds = await this.check.connectionKinds();
    return !kinds.includes('none');
  }
}
