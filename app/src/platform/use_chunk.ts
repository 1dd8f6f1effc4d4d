// Waits for a part of the web build that is fetched apart (a chunk): true once
// it is in. A failed fetch (a phone network dropping out) is tried again every
// few seconds for as long as the component that needs it is drawn.
import { useEffect, useState } from 'react';

const RETRY_MS = 3000;

export function useChunk(isIn: () => boolean, fetchChunk: () => Promise<boolean>): boolean {
  const [loaded, setLoaded] = useState(isIn);
  useEffect(() => {
    if (loaded) return undefined;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      void fetchChunk().then((ok) => {
        if (!live) return;
        if (ok) setLoaded(true);
        else retry = setTimeout(attempt, RETRY_MS);
      });
    };
    attempt();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [loaded, fetchChunk]);
  return loaded;
}
