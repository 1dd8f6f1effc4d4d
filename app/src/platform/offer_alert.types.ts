// What makes an offer impossible to miss while its window shows: a tone that
// repeats, a vibration pattern, and the screen woken and kept on.

export interface OfferAlertOptions {
  /** The driver's setting; without it the alert only vibrates and keeps the screen on. */
  sound: boolean;
}

export interface OfferAlertApi {
  /** Starts the alert; one already running is replaced. */
  start(options: OfferAlertOptions): void;
  /** Ends the tone, the vibration and the screen hold; harmless when nothing runs. */
  stop(): void;
  /** Whether the window should show that the alert is running (the simulator, which has no speaker to hear). */
  readonly showsMarker: boolean;
}

// One cycle of the alert, repeated until it is stopped. The phone's tone file
// (assets/sounds/offer_alert.wav, made by make_offer_tone.mjs) is this cycle.
export const OfferAlertCycle = {
  PERIOD_MS: 1600,
  /** Two rising notes, twice: [frequency in Hz, start in ms, length in ms]. */
  NOTES: [
    [880, 0, 150],
    [1175, 170, 230],
    [880, 520, 150],
    [1175, 690, 230],
  ] as ReadonlyArray<readonly [number, number, number]>,
  /** Buzz, pause, buzz, in ms, from the start of each cycle. */
  VIBRATION_MS: [450, 200, 450] as readonly number[],
} as const;
