/*
 * Checks that OrderModel reads stored JSON text, writes back only its declared members, and names
 * the offending member when a type is wrong.
 */
import { decodeText } from '../../../core/json/codec';
import { OrderModel } from './order_model';

describe('stored order record', () => {
  it('reads what a street order stores and drops what the native host adds', () => {
    const text = JSON.stringify({
      pickLat: 9.0105,
      pickLng: 38.7613,
      dropLat: 8.9806,
      dropLng: 38.7578,
      requestId: '418',
      dropAddress: 'Bole',
      dropName: 'Bole',
      pickupAddress: 'Piassa',
      passengerName: 'Abebe',
    });
    const order = decodeText(OrderModel, text);
    // passengerName was in the text but is not in this list. Comparing arrays also fixes the order
    // of the keys.
    expect(Object.keys(OrderModel.encode(order))).toEqual([
      'pickLat',
      'pickLng',
      'dropLat',
      'dropLng',
      'requestId',
      'dropAddress',
      'dropName',
      'pickupAddress',
    ]);
    expect(order).toMatchObject({ pickLat: 9.0105, requestId: '418' });
  });

  it.each([
    ['a numeric request id', { requestId: 418 }, 'requestId'],
    ['a latitude as text', { pickLat: '9.01' }, 'pickLat'],
  ])('cannot be read with %s', (_, json, path) => {
    // The other members are absent in both cases, yet the path names the one with the wrong type,
    // so absence alone is not an error.
    expect(() => OrderModel.decode(json)).toThrow(expect.objectContaining({ path }));
  });
});
