/*
 * Runs the offer key check and the key writer against an in-memory store. A shared base offer is
 * spread into the cases and altered by a field or two, so a failure points at the field that
 * changed. Comparing a dump of the whole store also catches keys that should never have been
 * written.
 */
import { MemoryStore } from '../../core/utils/key_value_store';
import { offerKeyProblems, storeOfferKeys } from './offer_keys';

/**
 * pickLng is text and price a number on purpose: they are stored the other way round, as 38.7612
 * and '180'.
 */
const keys = {
  requestId: '500',
  recipientId: '9001',
  connectionBoundUserId: '12',
  pickLat: 9.0107,
  pickLng: '38.7612',
  dropLat: 8.9806,
  dropLng: 38.7578,
  pickAddress: 'Meskel Square',
  dropAddress: 'Bole Airport',
  orderModel: '{"requestId":"500","pickLat":9.0107}',
  price: 180,
};

test('stores each offer key with its type and nothing else', async () => {
  const store = new MemoryStore();
  expect(offerKeyProblems({ ...keys, authToken: 'planted' })).toEqual([]);
  await storeOfferKeys(store, { ...keys, authToken: 'planted', userProfileId: '99', remainingTime: 15 });
  expect(store.dump()).toEqual({
    requestId: '500',
    recipientId: '9001',
    connectionBoundUserId: '12',
    pickLat: 9.0107,
    pickLng: 38.7612,
    dropLat: 8.9806,
    dropLng: 38.7578,
    pickAddress: 'Meskel Square',
    dropAddress: 'Bole Airport',
    orderModel: '{"requestId":"500","pickLat":9.0107}',
    price: '180',
    remainingTime: 15,
  });
});

test('an order record given as an object is stored as its JSON text', async () => {
  const store = new MemoryStore();
  await storeOfferKeys(store, { ...keys, orderModel: { requestId: '500' } });
  expect(store.getString('orderModel')).toBe('{"requestId":"500"}');
});

// A null counts as missing and is not reported again as not a number. Problems keep the order of
// the checks: missing keys first, then numbers.
test.each([
  [undefined, ['the offer carries no keys']],
  [{ ...keys, requestId: undefined }, ['"requestId" is missing']],
  [{ ...keys, pickLat: null, dropLng: 'east' }, ['"pickLat" is missing', '"dropLng" is not a number']],
  [{ ...keys, orderModel: '[1]' }, ['"orderModel" is not a JSON object']],
  [{ ...keys, orderModel: 'not json' }, ['"orderModel" is not a JSON object']],
  [{ ...keys, remainingTime: 1.5 }, ['"remainingTime" is not a whole number']],
])('%j is refused: %j', (given, problems) => {
  expect(offerKeyProblems(given)).toEqual(problems);
});
