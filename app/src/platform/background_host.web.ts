// Web: the service context is a hidden same-origin frame with a small bundle
// of its own (built beside the app's), started once the main interface has
// drawn its first screen so the two never compete for the start-up; commands
// travel by postMessage.
import type { BackgroundHostApi, ServiceInstance } from './background_host.types';

const FRAME_ID = 'background-service';
/** The frame's page, written by the web build next to the app's index.html. */
export const BACKGROUND_PAGE = '/background.html';
/** A page that never paints (a tab opened in the background) still gets its service. */
export const FIRST_SCREEN_WAIT_MS = 5000;

type ServiceMessage = { kind: 'background-command'; command: string } | { kind: 'background-stopped' };

function frame(): HTMLIFrameElement | null {
  return document.getElementById(FRAME_ID) as HTMLIFrameElement | null;
}

let parentListening = false;
let starting: Promise<void> | undefined;

/** Resolves once the page has painted content (its first screen), or after the wait. */
export function firstScreenDrawn(wait = FIRST_SCREEN_WAIT_MS): Promise<void> {
  const painted = () => performance.getEntriesByName('first-contentful-paint').length > 0;
  if (typeof PerformanceObserver === 'undefined' || painted()) return Promise.resolve();
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new PerformanceObserver(() => {
      if (painted()) finish();
    });
    try {
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      // no paint timing here: the wait alone decides
    }
    const timer = setTimeout(finish, wait);
  });
}

function openFrame(): void {
  if (frame()) return;
  if (!parentListening) {
    parentListening = true;
    window.addEventListener('message', (e: MessageEvent<ServiceMessage>) => {
      if (e.origin !== location.origin || e.data?.kind !== 'background-stopped') return;
      frame()?.remove();
      // Stopped until the next start.
      starting = undefined;
    });
  }
  const f = document.createElement('iframe');
  f.id = FRAME_ID;
  f.title = 'background service';
  f.src = BACKGROUND_PAGE;
  f.setAttribute('aria-hidden', 'true');
  f.style.display = 'none';
  document.body.appendChild(f);
}

export const BackgroundHost = {
  // The browser has no boot start or notification; the config is the phone's.
  start(_config) {
    starting ??= firstScreenDrawn().then(openFrame);
    return starting;
  },

  invoke(command) {
    frame()?.contentWindow?.postMessage(
      { kind: 'background-command', command } satisfies ServiceMessage,
      location.origin,
    );
  },

  isRunning() {
    return frame() !== null;
  },

  serviceInstance(): ServiceInstance {
    const handlers = new Map<string, Array<() => void>>();
    window.addEventListener('message', (e: MessageEvent<ServiceMessage>) => {
      // Only the page that started us may command us.
      if (e.origin !== location.origin || e.source !== window.parent) return;
      if (e.data?.kind !== 'background-command') return;
      for (const h of handlers.get(e.data.command) ?? []) h();
    });
    return {
      on(command, handler) {
        handlers.set(command, [...(handlers.get(command) ?? []), handler]);
      },
      stopSelf() {
        window.parent.postMessage({ kind: 'background-stopped' } satisfies ServiceMessage, location.origin);
      },
    };
  },
} satisfies BackgroundHostApi;
