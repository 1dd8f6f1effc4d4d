// Web: the service context is a hidden same-origin frame running the same
// bundle with ?context=background; commands travel by postMessage.
import type { BackgroundHostApi, ServiceInstance } from './background_host.types';

const FRAME_ID = 'background-service';

type ServiceMessage = { kind: 'background-command'; command: string } | { kind: 'background-stopped' };

function frame(): HTMLIFrameElement | null {
  return document.getElementById(FRAME_ID) as HTMLIFrameElement | null;
}

let parentListening = false;

export const BackgroundHost = {
  // The browser has no boot start or notification; the config is the phone's.
  async start(_config) {
    if (frame()) return;
    if (!parentListening) {
      parentListening = true;
      window.addEventListener('message', (e: MessageEvent<ServiceMessage>) => {
        if (e.origin !== location.origin || e.data?.kind !== 'background-stopped') return;
        frame()?.remove();
      });
    }
    const f = document.createElement('iframe');
    f.id = FRAME_ID;
    f.title = 'background service';
    f.src = `${location.pathname}?context=background`;
    f.setAttribute('aria-hidden', 'true');
    f.style.display = 'none';
    document.body.appendChild(f);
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
