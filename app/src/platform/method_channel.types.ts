export class PlatformException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlatformException';
  }
}

export interface MethodChannelApi {
  /** Invokes a host method by name; a host-side failure rejects with PlatformException. */
  invoke(method: 'keepon' | 'pipmode' | 'logout'): Promise<void>;
}
