import { decodeText } from '../../../core/json/codec';
import { TripRequestMessage } from './trip_request_model';

const offer = (tripRequest: Record<string, unknown>) => JSON.stringify({ message: { tripRequest }, other: 1 });

describe('offer message', () => {
  it.each([
    [{ price: '150', distance: '4.2' }, '150', '4.2'],
    [{ price: 150, distance: 4.2 }, '150', '4.2'],
    [{ price: 150.5, distance: 4 }, '150.5', '4'],
    [{}, undefined, undefined],
  ])('takes price and distance as text or number: %j', (trip, price, distance) => {
    const request = decodeText(TripRequestMessage, offer(trip)).message!.tripRequest!;
    expect(request.price).toBe(price);
    expect(request.distance).toBe(distance);
    expect(request.waitingTime).toBeUndefined();
  });

  it.each([
    ['a fractional waitingTime', { waitingTime: 15.5 }, 'message.tripRequest.waitingTime'],
    ['a waitingTime as text', { waitingTime: '40' }, 'message.tripRequest.waitingTime'],
    ['a price that is true', { price: true }, 'message.tripRequest.price'],
    ['a numeric pickup address', { pick_address: 5 }, 'message.tripRequest.pick_address'],
  ])('refuses %s', (_, trip, path) => {
    expect(() => decodeText(TripRequestMessage, offer(trip))).toThrow(expect.objectContaining({ path }));
  });

  it('carries no offer without "message" or "tripRequest"', () => {
    expect(decodeText(TripRequestMessage, '{}').message).toBeUndefined();
    expect(decodeText(TripRequestMessage, '{"message": {}}').message!.tripRequest).toBeUndefined();
  });
});
