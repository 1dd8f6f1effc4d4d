/*
 * Pins down how strictly the answer to a street order is decoded. The first tests feed in partial
 * answers and look at what flags, loose values, ignored keys and empty holders turn into, partly
 * by encoding the result again. The last one breaks a single member at a time and expects the
 * whole decode to throw with the dotted path of that member.
 */
import { StreetOrderModel } from './street_order_model';

/**
 * A valid set of fare settings; the failing cases below copy it and spoil one member, so nothing
 * else can cause the error.
 */
const billing = {
  base_price: 50,
  base_distance: 2,
  price_per_distance: 15,
  price_per_time: 1,
  service_tax_percentage: 15,
  admin_commision_type: 'percentage',
  service_fee: 10,
  estimated_fare: 123.4,
  estimated_distance: 5.25,
  estimated_duration_minutes: 14,
};

describe('StreetOrderModel', () => {
  it('reads the flags as true only for 1, and keeps loose members as they come', () => {
    const data = StreetOrderModel.decode({
      success: true,
      message: { billing },
      data: {
        id: '418',
        is_driver_started: 1,
        is_trip_start: 0,
        is_rental: true,
        if_dispatch: '1',
        is_paid: '0',
        total_time: 1.5,
      },
    }).data!;
    // The input true for is_rental and the text '1' for if_dispatch both read as false: only the
    // number 1 counts.
    expect(data).toMatchObject({ is_driver_started: true, is_trip_start: false, is_rental: false, if_dispatch: false });
    // An absent flag reads as false, not undefined.
    expect(data.show_otp_feature).toBe(false);
    expect(data).toMatchObject({ is_paid: '0', total_time: 1.5 });
  });

  it('reads and drops completed_at and the other unkept keys, whatever their type', () => {
    const json = {
      data: { completed_at: 5, car_model_name: [], converted_completed_at: {}, converted_cancelled_at: true },
    };
    // The values have four different types and none makes decode throw; the keys are gone once the
    // record is encoded.
    const encoded = StreetOrderModel.encode(StreetOrderModel.decode(json)).data as Record<string, unknown>;
    for (const key of Object.keys(json.data)) expect(encoded).not.toHaveProperty(key);
    // is_rental was not in the input, so a missing flag is written back as 0 rather than left out.
    expect(encoded.is_rental).toBe(0);
  });

  it('gives empty list holders for the passenger account', () => {
    const model = StreetOrderModel.decode({
      data: { requestStops: {}, userDetail: { data: { sos: {}, show_rental_ride: 1 } } },
    });
    expect(model.data!.requestStops!.data).toEqual([]);
    // The absent wallet setting comes out as the four-letter text 'null', not as the value null.
    expect(model.data!.userDetail!.data).toMatchObject({
      sos: { data: [] },
      show_rental_ride: true,
      show_wallet_feature_on_mobile_app: 'null',
    });
  });

  it.each([
    [
      'a fractional base price',
      { message: { billing: { ...billing, base_price: 50.5 } } },
      'message.billing.base_price',
    ],
    [
      'a numeric commission type',
      { message: { billing: { ...billing, admin_commision_type: 1 } } },
      'message.billing.admin_commision_type',
    ],
    ['a numeric ride id', { data: { id: 418 } }, 'data.id'],
    ['a text latitude', { data: { pick_lat: '9.01' } }, 'data.pick_lat'],
    ['"message" as text', { message: 'Created' }, 'message'],
  ])('makes the answer unreadable on %s', (_, json, path) => {
    // `json` is spread last over an otherwise good answer, and the expected path counts from the
    // root of that answer.
    expect(() => StreetOrderModel.decode({ success: true, ...json })).toThrow(expect.objectContaining({ path }));
  });
});
