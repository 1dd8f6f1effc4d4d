// The offer text that the native host posts to the offer window. Members it
// does not list are dropped; the card applies its own defaults for absent ones.

import { f, record, type Decoded } from '../../../core/json/codec';

export const TripRequest = record('TripRequest', {
  pick_address: f.text(),
  drop_address: f.text(),
  /** Seconds left to answer; anything but an integer fails the message. */
  waitingTime: f.int(),
  /** As received: a string unchanged, a number in plain number text. */
  price: f.textOrNumber(),
  distance: f.textOrNumber(),
});
export type TripRequest = Decoded<typeof TripRequest>;

export const TripRequestBody = record('TripRequestBody', {
  tripRequest: f.record(TripRequest),
});
export type TripRequestBody = Decoded<typeof TripRequestBody>;

/** The whole message: an offer is shown only when "message"."tripRequest" is present. */
export const TripRequestMessage = record('TripRequestMessage', {
  message: f.record(TripRequestBody),
});
export type TripRequestMessage = Decoded<typeof TripRequestMessage>;
