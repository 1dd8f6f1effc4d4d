// The ride life cycle: an offer, the driver's answer, the start, the end with
// its bill and commission, rides created on the street, and mailed receipts.
import { ApiError } from './errors.js';
import { CURRENCY_CODE, fareFor, requestBill, round2 } from './fare.js';
import { haversineKm, nearestPlace, PLACES, ROAD_FACTOR } from './places.js';
import { streetOrderData, tripDataRecord, type StreetOrderData, type TripDataRecord } from './records.js';
import type { RideRow } from './rows.js';
import { nextRequestId, requestNumberOf } from './seed.js';
import type { Wallet } from './wallet.js';
import type { Ack, WorldCore } from './world.js';

/**
 * Each field besides driverId may be left out, and createOffer() then fills the gap: a random
 * pickup place, a drop more than 1 km away, 15 for waitingTime, and a price and distance worked
 * out from the two points. Price and distance are strings because they go into the reply exactly
 * as given.
 */
export interface OfferInput {
  driverId: number;
  waitingTime?: number;
  pick?: [number, number];
  drop?: [number, number];
  price?: string;
  distance?: string;
}

/**
 * Some values here mean "unknown": a pair of 0, 0 coordinates or an empty drop_address makes end()
 * keep what the ride row already holds. The waiting time field is the minutes figure that end()
 * bills and stores as moving_minutes.
 */
export interface EndRideInput {
  request_id: string;
  distance: number;
  price: number;
  after_trip_start_waiting_time: number;
  pick_lat: number;
  pick_lng: number;
  drop_lat: number;
  drop_lng: number;
  drop_address: string;
}

/**
 * passanger_number and lagage_number end up in the passenger_count and luggage_count columns. An
 * empty name is stored as "Street passenger".
 */
export interface InstantRideInput {
  pick_lat: number;
  pick_lng: number;
  drop_lat: number;
  drop_lng: number;
  name: string;
  mobile: string;
  passanger_number: number;
  lagage_number: number;
  pick_address: string;
  drop_address: string;
}

/**
 * The ride nested inside OfferKeys. createOffer() puts the same text in dropAddress and dropName.
 */
export type OrderModel = {
  pickLat: number;
  pickLng: number;
  dropLat: number;
  dropLng: number;
  requestId: string;
  dropAddress: string;
  dropName: string;
  pickupAddress: string;
};

/** What the host stores before the driver can answer an offer. */
export type OfferKeys = {
  /**
   * Ids travel as strings here although the table holds numbers. connectionBoundUserId carries the
   * driver's id, and recipientId the number drawn for the passenger's side.
   */
  requestId: string;
  recipientId: string;
  connectionBoundUserId: string;
  pickLat: number;
  pickLng: number;
  dropLat: number;
  dropLng: number;
  pickAddress: string;
  dropAddress: string;
  orderModel: OrderModel;
  PassengerName: string;
  distance: string;
  price: string;
};

/**
 * The same ride as OfferKeys in snake_case. Both are filled from the same local values in
 * createOffer(), so a change to one shape usually needs the same change in the other.
 */
export type TripRequest = {
  request_id: string;
  request_number: string;
  pick_address: string;
  drop_address: string;
  pick_lat: number;
  pick_lng: number;
  drop_lat: number;
  drop_lng: number;
  waitingTime: number;
  price: string;
  distance: string;
  passenger_name: string;
  payment_opt: string;
};

export interface Offer {
  requestId: string;
  offer: OfferKeys;
  tripRequest: TripRequest;
}

export interface TripReply extends Ack {
  data: TripDataRecord;
}

/**
 * Unlike the other replies, message is an object with the tariff and the estimate, not a sentence.
 */
export interface InstantRideReply {
  success: true;
  message: {
    billing: {
      base_price: number;
      base_distance: number;
      price_per_distance: number;
      price_per_time: number;
      service_tax_percentage: number;
      admin_commision_type: string;
      service_fee: number;
      estimated_fare: number;
      estimated_distance: number;
      estimated_duration_minutes: number;
    };
  };
  data: StreetOrderData;
}

/**
 * An outbox row as handed out: created_at is ISO text here, while the table holds epoch
 * milliseconds.
 */
export interface Mail {
  id: number;
  driver_id: number;
  to_address: string;
  subject: string;
  body: string;
  request_id: number | null;
  created_at: string;
}

/**
 * Within 0.4 km of a known place the address is the bare place name. Farther out it gets "Near" in
 * front, so a point 0.4 km away or more is not passed off as the place itself.
 */
function addressNear(lat: number, lng: number): string {
  const p = nearestPlace(lat, lng);
  return haversineKm(lat, lng, p.lat, p.lng) < 0.4 ? p.name : `Near ${p.name}`;
}

/**
 * The status column drives everything here: offered becomes accepted or declined, accepted becomes
 * started, started becomes completed. Instant rides enter at started. Each step checks the status
 * it needs and answers 400 otherwise, while repeating an accept, a start or an end returns the
 * stored ride instead of failing.
 */
export class Rides {
  constructor(
    private readonly w: WorldCore,
    private readonly wallet: Wallet,
  ) {}

  /**
   * Loads a ride on behalf of a driver. respond(), start() and end() call it inside their
   * transaction, so the status they check belongs to the same unit of work as the update that
   * follows.
   */
  private ride(driverId: number, requestId: string): RideRow {
    const ride = this.w.st.one<RideRow>('SELECT * FROM ride_requests WHERE id = ?', Number(requestId));
    // Another driver's ride is not found either: ids are not an invitation.
    if (ride === undefined || ride.driver_id !== driverId)
      throw new ApiError(404, `Ride request ${requestId} not found`);
    return ride;
  }

  /**
   * Reads a row back after a write, so replies show stored values. It checks no owner, so it must
   * not be used on an id that comes straight from a request. A missing row here is a broken
   * assumption, hence a plain Error and not an ApiError.
   */
  private rideById(id: number): RideRow {
    const ride = this.w.st.one<RideRow>('SELECT * FROM ride_requests WHERE id = ?', id);
    if (ride === undefined) throw new Error(`ride ${id} vanished`);
    return ride;
  }

  /**
   * Invents whatever the caller left out, stores the row as offered, and returns the two shapes of
   * the same ride. The random draws come from the world's shared generator, so the fields supplied
   * change how many draws are used and therefore what later calls get.
   */
  createOffer(input: OfferInput): Offer {
    const { st, rng } = this.w;
    const d = this.w.driver(input.driverId);
    const now = this.w.now();
    // The place is drawn only when no pickup was given, which is why the non-null assertions on
    // the next line hold.
    const pickPlace = input.pick === undefined ? rng.pick(PLACES) : undefined;
    let pick = input.pick ?? [pickPlace!.lat, pickPlace!.lng];
    let drop = input.drop;
    // Draws again until the place is more than 1 km from the pickup in a straight line, which also
    // rules out the pickup place itself. A drop passed in by the caller skips this test.
    while (drop === undefined) {
      const p = rng.pick(PLACES);
      if (haversineKm(pick[0], pick[1], p.lat, p.lng) > 1) drop = [p.lat, p.lng];
    }
    pick = [pick[0], pick[1]];
    const pickAddress = addressNear(pick[0], pick[1]);
    const dropAddress = addressNear(drop[0], drop[1]);
    // Straight-line distance stretched by ROAD_FACTOR to approximate the road, in km with two
    // decimals.
    const km = round2(haversineKm(pick[0], pick[1], drop[0], drop[1]) * ROAD_FACTOR);
    const distance = input.distance ?? km.toFixed(1);
    // The duration assumes 24 km/h: 12 km gives 12 / 24 * 60 = 30 minutes. The default price is
    // this estimate rounded to a whole number.
    const estimate = fareFor(this.w.fare(), km, Math.round((km / 24) * 60));
    const price = input.price ?? String(Math.round(estimate));
    const waiting = input.waitingTime ?? 15;
    // The id is the current maximum plus one, so the insert below has to happen before anyone asks
    // for the next id.
    const id = nextRequestId(st);
    // Gives 7001 to 7999. Instant rides use 9000 to 9999, so the two kinds do not overlap.
    const recipient = 7000 + rng.int(1, 999);
    const passenger = rng.pick(['Hanna', 'Michael', 'Sara', 'Daniel', 'Ruth', 'Natnael', 'Marta', 'Elias']);
    // Price and distance are stored as numbers parsed from their strings. Text that does not parse
    // falls back to the computed estimate or km in the row, while the reply still carries the
    // original text. A default distance of 7.46 km is sent as "7.5" and stored as 7.5.
    st.run(
      `INSERT INTO ride_requests (id, request_number, driver_id, status, is_instant, guest_id, passenger_name,
         passenger_mobile, passenger_count, luggage_count, recipient_id, pick_lat, pick_lng, drop_lat, drop_lng,
         pick_address, drop_address, offered_price, offered_distance, waiting_time, created_at, updated_at)
       VALUES (?, ?, ?, 'offered', 0, NULL, ?, ?, 1, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      id,
      requestNumberOf(id),
      d.id,
      passenger,
      `09${String(rng.int(10000000, 99999999))}`,
      recipient,
      pick[0],
      pick[1],
      drop[0],
      drop[1],
      pickAddress,
      dropAddress,
      Number.isFinite(Number(price)) ? Number(price) : estimate,
      Number.isFinite(Number(distance)) ? Number(distance) : km,
      waiting,
      now,
      now,
    );
    const requestId = String(id);
    const orderModel: OrderModel = {
      pickLat: pick[0],
      pickLng: pick[1],
      dropLat: drop[0],
      dropLng: drop[1],
      requestId,
      dropAddress,
      dropName: dropAddress,
      pickupAddress: pickAddress,
    };
    return {
      requestId,
      offer: {
        requestId,
        recipientId: String(recipient),
        connectionBoundUserId: String(d.id),
        pickLat: pick[0],
        pickLng: pick[1],
        dropLat: drop[0],
        dropLng: drop[1],
        pickAddress,
        dropAddress,
        orderModel,
        PassengerName: passenger,
        distance,
        price,
      },
      tripRequest: {
        request_id: requestId,
        request_number: requestNumberOf(id),
        pick_address: pickAddress,
        drop_address: dropAddress,
        pick_lat: pick[0],
        pick_lng: pick[1],
        drop_lat: drop[0],
        drop_lng: drop[1],
        waitingTime: waiting,
        price,
        distance,
        passenger_name: passenger,
        payment_opt: 'Cash',
      },
    };
  }

  /**
   * Accepts or declines an open offer. Only the accept may be repeated: a second decline finds the
   * status declined and gets the 400.
   */
  respond(driverId: number, requestId: string, accept: boolean): TripReply {
    const d = this.w.driver(driverId);
    const now = this.w.now();
    const ride = this.w.st.tx(() => {
      const ride = this.ride(driverId, requestId);
      // A repeated accept (a reply lost on the way) is answered like the first.
      if (!(accept && ride.status === 'accepted')) {
        if (ride.status !== 'offered')
          throw new ApiError(400, `Ride request ${requestId} is no longer open (${ride.status})`);
        // accepted_at stays null on a decline, so a filled value means the driver took the ride.
        this.w.st.run(
          'UPDATE ride_requests SET status = ?, accepted_at = ?, updated_at = ? WHERE id = ?',
          accept ? 'accepted' : 'declined',
          accept ? now : null,
          now,
          ride.id,
        );
      }
      return this.rideById(ride.id);
    });
    return {
      success: true,
      message: accept ? 'Ride request accepted' : 'Ride request declined',
      data: tripDataRecord(ride, d),
    };
  }

  /**
   * Moves an accepted ride to started and replaces the offered pickup with the driver's position.
   * A repeated start skips the update, so the first started_at and pickup survive. pick_address is
   * left as it was offered.
   */
  start(driverId: number, requestId: string, lat: number, lng: number): TripReply {
    const d = this.w.driver(driverId);
    const now = this.w.now();
    const ride = this.w.st.tx(() => {
      const ride = this.ride(driverId, requestId);
      if (ride.status !== 'started') {
        if (ride.status !== 'accepted')
          throw new ApiError(400, `Ride request ${requestId} cannot be started (${ride.status})`);
        // 0, 0 means the phone had no position: keep the offered pickup.
        const known = !(lat === 0 && lng === 0);
        this.w.st.run(
          'UPDATE ride_requests SET status = ?, started_at = ?, pick_lat = ?, pick_lng = ?, updated_at = ? WHERE id = ?',
          'started',
          now,
          known ? lat : ride.pick_lat,
          known ? lng : ride.pick_lng,
          now,
          ride.id,
        );
      }
      return this.rideById(ride.id);
    });
    return { success: true, message: 'Ride started', data: tripDataRecord(ride, d) };
  }

  /**
   * Closes a started ride: the bill, the final figures and the commission are written in one
   * transaction. The completed check comes before all of it, so a retry cannot charge the
   * commission twice.
   */
  end(driverId: number, input: EndRideInput): TripReply {
    const d = this.w.driver(driverId);
    const now = this.w.now();
    const ride = this.w.st.tx(() => {
      const ride = this.ride(driverId, input.request_id);
      // Ending twice returns the stored bill: the phone retries when a reply is lost.
      if (ride.status === 'completed') return ride;
      if (ride.status !== 'started')
        throw new ApiError(400, `Ride request ${input.request_id} has not started (${ride.status})`);
      const minutes = input.after_trip_start_waiting_time;
      // The metered fare the driver collected is the ride's total, as the backend records it.
      const bill = requestBill(this.w.fare(), input.distance, minutes, input.price);
      // 0, 0 means the phone had no position there: keep what the ride knew.
      const noPick = input.pick_lat === 0 && input.pick_lng === 0;
      // Pickup and drop are judged separately, so a phone that knew just one of the two positions
      // still updates that one.
      const noDrop = input.drop_lat === 0 && input.drop_lng === 0;
      this.w.st.run(
        `UPDATE ride_requests SET status = 'completed', completed_at = ?, updated_at = ?, distance_km = ?,
           moving_minutes = ?, bill = ?, total_amount = ?, pick_lat = ?, pick_lng = ?, drop_lat = ?, drop_lng = ?,
           drop_address = ? WHERE id = ?`,
        now,
        now,
        input.distance,
        minutes,
        JSON.stringify(bill),
        bill.total_amount,
        noPick ? ride.pick_lat : input.pick_lat,
        noPick ? ride.pick_lng : input.pick_lng,
        noDrop ? ride.drop_lat : input.drop_lat,
        noDrop ? ride.drop_lng : input.drop_lng,
        input.drop_address === '' ? ride.drop_address : input.drop_address,
        ride.id,
      );
      // A commission of zero leaves no wallet entry.
      const commission = bill.admin_commision;
      if (commission > 0) this.wallet.post(driverId, false, commission, `Ride commission ${ride.request_number}`, now);
      return this.rideById(ride.id);
    });
    return { success: true, message: 'Trip completed', data: tripDataRecord(ride, d) };
  }

  /**
   * Records a ride picked up on the street. There was no offer to answer, so the row starts out as
   * started with created_at, accepted_at and started_at all equal, and end() is the next step. No
   * commission is posted until then.
   */
  createInstant(driverId: number, input: InstantRideInput): InstantRideReply {
    const d = this.w.driver(driverId);
    const fs = this.w.fare();
    const now = this.w.now();
    const km = round2(haversineKm(input.pick_lat, input.pick_lng, input.drop_lat, input.drop_lng) * ROAD_FACTOR);
    // At least one minute: 0.1 km at 24 km/h is 0.25 minutes, which would round to 0.
    const minutes = Math.max(1, Math.round((km / 24) * 60));
    const estimate = fareFor(fs, km, minutes);
    const id = nextRequestId(this.w.st);
    this.w.st.run(
      `INSERT INTO ride_requests (id, request_number, driver_id, status, is_instant, guest_id, passenger_name,
         passenger_mobile, passenger_count, luggage_count, recipient_id, pick_lat, pick_lng, drop_lat, drop_lng,
         pick_address, drop_address, offered_price, offered_distance, waiting_time, created_at, accepted_at,
         started_at, updated_at)
       VALUES (?, ?, ?, 'started', 1, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
      id,
      requestNumberOf(id),
      driverId,
      input.name === '' ? 'Street passenger' : input.name,
      input.mobile,
      input.passanger_number,
      input.lagage_number,
      9000 + (id % 1000),
      input.pick_lat,
      input.pick_lng,
      input.drop_lat,
      input.drop_lng,
      input.pick_address,
      input.drop_address,
      estimate,
      km,
      now,
      now,
      now,
      now,
    );
    return {
      success: true,
      message: {
        billing: {
          base_price: fs.base_price,
          base_distance: fs.base_distance,
          price_per_distance: fs.price_per_distance,
          price_per_time: fs.price_per_time,
          service_tax_percentage: fs.service_tax_percentage,
          admin_commision_type: fs.admin_commision_type,
          service_fee: fs.service_fee,
          estimated_fare: estimate,
          estimated_distance: km,
          estimated_duration_minutes: minutes,
        },
      },
      data: streetOrderData(this.rideById(id), d),
    };
  }

  /**
   * Writes the receipt to the outbox table, where outbox() can show it; no mail leaves from here.
   * The ride must be completed, since the text needs its final distance and end time.
   */
  sendReceipt(driverId: number, requestId: string, email: string, price: string): Ack {
    const d = this.w.driver(driverId);
    const ride = this.ride(driverId, requestId);
    if (ride.status !== 'completed') throw new ApiError(400, 'A receipt is available once the ride has ended');
    // The en-GB locale puts the day before the month; the hour follows the server's time zone.
    const when = new Date(ride.completed_at ?? this.w.now()).toLocaleString('en-GB');
    const body = [
      `Dear passenger,`,
      ``,
      `Thank you for riding with ${d.name} (taxi ${d.side_number}, plate ${d.car_number}).`,
      `Ride: ${ride.request_number}, ${when}`,
      `From: ${ride.pick_address}`,
      `To: ${ride.drop_address}`,
      `Distance: ${(ride.distance_km ?? 0).toFixed(2)} km`,
      `Amount paid: ${price} ${CURRENCY_CODE} (cash)`,
    ].join('\n');
    this.w.st.run(
      'INSERT INTO outbox (driver_id, to_address, subject, body, request_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      driverId,
      email,
      `Your receipt for ride ${ride.request_number}`,
      body,
      ride.id,
      this.w.now(),
    );
    return { success: true, message: 'Receipt has been sent to your email' };
  }

  /**
   * The row type swaps created_at for a number because that is what the table holds; the map turns
   * it into ISO text.
   */
  outbox(): Mail[] {
    return this.w.st
      .all<Omit<Mail, 'created_at'> & { created_at: number }>('SELECT * FROM outbox ORDER BY id')
      .map((m) => ({ ...m, created_at: new Date(m.created_at).toISOString() }));
  }
}
