// Android: the tone plays on the alarm stream, which a silent or vibrating
// ringer does not mute; the native host does that when it can. Without the
// host's player the tone goes through the audio library with silent-mode
// playback on. The pattern vibrates until stopped, and the screen is kept on
// while the window shows (the host's window wakes it when it opens).
import { requireOptionalNativeModule } from 'expo';
import type { AudioPlayer } from 'expo-audio';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { Vibration } from 'react-native';
import { Logger } from '../core/utils/logger';
import { OfferAlertCycle, type OfferAlertApi } from './offer_alert.types';

interface HostTone {
  /** Loops the shipped offer tone on the alarm stream. */
  startOfferTone?(): Promise<void>;
  stopOfferTone?(): Promise<void>;
}

const host = requireOptionalNativeModule<HostTone>('DriverHost');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const TONE = require('../../assets/sounds/offer_alert.wav') as number;
const KEEP_AWAKE_TAG = 'offer-alert';

// Android counts the first entry as a wait before the first buzz.
const VIBRATION = [0, ...OfferAlertCycle.VIBRATION_MS, OfferAlertCycle.PERIOD_MS - sum(OfferAlertCycle.VIBRATION_MS)];

function sum(values: readonly number[]): number {
  return values.reduce((a, b) => a + b, 0);
}

let player: AudioPlayer | undefined;
let hostTone = false;
let running = false;
// A start that finds a newer start (or a stop) on its return plays nothing.
let generation = 0;

async function startTone(mine: number): Promise<void> {
  if (host?.startOfferTone) {
    hostTone = true;
    await host.startOfferTone();
    return;
  }
  // Loaded when first needed: the offer window must come up even where the audio module is missing.
  const { createAudioPlayer, setAudioModeAsync } = await import('expo-audio');
  await setAudioModeAsync({ playsInSilentMode: true, interruptionMode: 'doNotMix', shouldPlayInBackground: true });
  if (!running || mine !== generation) return;
  const p = createAudioPlayer(TONE);
  p.loop = true;
  p.play();
  player = p;
}

function stopTone(): void {
  if (hostTone) {
    hostTone = false;
    void host?.stopOfferTone?.().catch((e: unknown) => Logger.debug(`Offer tone would not stop: ${String(e)}`));
  }
  player?.pause();
  player?.remove();
  player = undefined;
}

export const OfferAlert = {
  showsMarker: false,
  start({ sound }) {
    OfferAlert.stop();
    running = true;
    const mine = ++generation;
    if (sound) void startTone(mine).catch((e: unknown) => Logger.debug(`Offer tone could not play: ${String(e)}`));
    Vibration.vibrate(VIBRATION, true);
    activateKeepAwakeAsync(KEEP_AWAKE_TAG).catch((e: unknown) =>
      Logger.debug(`Offer alert: the screen could not be kept on: ${String(e)}`),
    );
    Logger.info(`Offer alert started (${sound ? 'tone, ' : 'sound off, '}vibration, screen kept on)`);
  },
  stop() {
    if (!running) return;
    running = false;
    generation++;
    stopTone();
    Vibration.cancel();
    void deactivateKeepAwake(KEEP_AWAKE_TAG).catch(() => undefined);
    Logger.info('Offer alert stopped');
  },
} satisfies OfferAlertApi;
