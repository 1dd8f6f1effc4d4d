import { f, record, type Decoded } from '../../../core/json/codec';

/**
 * The order in progress, stored as JSON text under "orderModel". A street
 * order writes exactly these members; for an offer the native host writes it
 * and may add others, which are dropped here.
 */
export const OrderModel = record('OrderModel', {
  pickLat: f.num(),
  pickLng: f.num(),
  dropLat: f.num(),
  dropLng: f.num(),
  requestId: f.text(),
  dropAddress: f.text(),
  dropName: f.text(),
  pickupAddress: f.text(),
});
export type OrderModel = Decoded<typeof OrderModel>;
