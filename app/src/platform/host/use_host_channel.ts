import { useEffect } from 'react';
import { HostChannel } from './host_channel';

/** Keeps the host channel open while the calling component (the home container) is shown. */
export function useHostChannel(): void {
  useEffect(() => HostChannel.acquire(), []);
}
