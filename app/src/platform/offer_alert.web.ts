// Web: the tone is synthesised with the Web Audio API, the pattern goes to the
// Vibration API and the screen is held with a wake lock, each where the
// browser has it. The window's frame is marked while the alert runs, so the
// simulator shows an alert it cannot make heard.
import { Logger } from '../core/utils/logger';
import { OfferAlertCycle, type OfferAlertApi } from './offer_alert.types';

type AudioContextCtor = new () => AudioContext;
interface WakeLockSentinelLike {
  release(): Promise<void>;
}
type AlertNavigator = Navigator & {
  vibrate?: (pattern: number | number[]) => boolean;
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> };
};

interface Running {
  timer: ReturnType<typeof setInterval>;
  audio: AudioContext | undefined;
  wake: WakeLockSentinelLike | undefined;
  unwatch: (() => void) | undefined;
}

let running: Running | undefined;

function audioContextCtor(): AudioContextCtor | undefined {
  const g = globalThis as { AudioContext?: AudioContextCtor; webkitAudioContext?: AudioContextCtor };
  return g.AudioContext ?? g.webkitAudioContext;
}

function playCycle(audio: AudioContext): void {
  const now = audio.currentTime;
  for (const [freq, startMs, lengthMs] of OfferAlertCycle.NOTES) {
    const start = now + startMs / 1000;
    const end = start + lengthMs / 1000;
    const osc = audio.createOscillator();
    const gain = audio.createGain();
    osc.type = 'triangle';
    osc.frequency.setValueAtTime(freq, start);
    // Short attack and release so the notes do not click.
    gain.gain.setValueAtTime(0.0001, start);
    gain.gain.linearRampToValueAtTime(0.5, start + 0.008);
    gain.gain.setValueAtTime(0.5, end - 0.03);
    gain.gain.linearRampToValueAtTime(0.0001, end);
    osc.connect(gain);
    gain.connect(audio.destination);
    osc.start(start);
    osc.stop(end);
  }
}

function vibrate(pattern: number | number[]): void {
  try {
    (navigator as AlertNavigator).vibrate?.(pattern);
  } catch {
    // A frame the browser does not let vibrate is no reason to miss the rest.
  }
}

function mark(value: string | undefined): void {
  const targets = [document.documentElement, window.frameElement].filter((e): e is Element => e !== null);
  for (const el of targets) {
    if (value === undefined) el.removeAttribute('data-offer-alert');
    else el.setAttribute('data-offer-alert', value);
  }
}

function openAudio(): AudioContext | undefined {
  const Ctor = audioContextCtor();
  if (!Ctor) {
    Logger.debug('Offer alert: this browser has no Web Audio, no tone');
    return undefined;
  }
  try {
    const audio = new Ctor();
    // A page the driver has not touched yet may start suspended.
    void audio.resume().catch(() => undefined);
    return audio;
  } catch (e) {
    Logger.debug(`Offer alert: no tone, the audio could not start: ${String(e)}`);
    return undefined;
  }
}

function holdScreen(state: Running): void {
  const wakeLock = (navigator as AlertNavigator).wakeLock;
  if (!wakeLock) return;
  wakeLock.request('screen').then(
    (sentinel) => {
      if (running === state) state.wake = sentinel;
      else void sentinel.release().catch(() => undefined);
    },
    (e: unknown) => Logger.debug(`Offer alert: the screen could not be kept on: ${String(e)}`),
  );
}

// A newer offer makes the host hide this window and remove it a moment later;
// the alert ends when it is hidden, not when it is removed.
function watchFrame(state: Running): void {
  const el = window.frameElement as HTMLElement | null;
  if (!el || typeof MutationObserver === 'undefined') return;
  const observer = new MutationObserver(() => {
    if (el.style.display === 'none' && running === state) OfferAlert.stop();
  });
  observer.observe(el, { attributes: true, attributeFilter: ['style'] });
  state.unwatch = () => observer.disconnect();
}

export const OfferAlert = {
  showsMarker: true,
  start({ sound }) {
    OfferAlert.stop();
    const audio = sound ? openAudio() : undefined;
    const cycle = () => {
      if (audio) playCycle(audio);
      vibrate([...OfferAlertCycle.VIBRATION_MS]);
    };
    const state: Running = {
      timer: setInterval(cycle, OfferAlertCycle.PERIOD_MS),
      audio,
      wake: undefined,
      unwatch: undefined,
    };
    running = state;
    cycle();
    holdScreen(state);
    watchFrame(state);
    mark(sound ? 'sound' : 'silent');
    Logger.info(`Offer alert started (${sound ? 'tone, ' : 'sound off, '}vibration, screen kept on)`);
  },
  stop() {
    const state = running;
    if (!state) return;
    running = undefined;
    clearInterval(state.timer);
    state.unwatch?.();
    vibrate(0);
    void state.audio?.close().catch(() => undefined);
    void state.wake?.release().catch(() => undefined);
    mark(undefined);
    Logger.info('Offer alert stopped');
  },
} satisfies OfferAlertApi;
