// A stream of position fixes at high accuracy, for the trip map and the meter.
import type { PositionFix } from './location.types';

export interface PositionStreamApi {
  /**
   * Calls `onFix` with every fix at least `distanceFilterM` metres from the
   * last one delivered; returns the function that ends the subscription.
   * A source that cannot start logs why and delivers nothing.
   */
  watch(distanceFilterM: number, onFix: (fix: PositionFix) => void): () => void;
}
