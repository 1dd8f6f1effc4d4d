/*
 * Tests the street-order form at two levels: mostly by calling StreetOrderFormState directly, and
 * at the end through the rendered widget. The form gets its dependencies from deps() and its trip
 * from fakeTrip(), which record snackbars, searches and the sequence of effects in shared arrays
 * that are emptied before each test. The answers of the search and details services are variables
 * that a test replaces before it acts. A fake clock drives the search delay, so a test has to
 * advance it before a typed text leads to a request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fail, failure, ok, type ApiResult } from '../../../api/failure';
import { RegistryProvider } from '../../../core/registry';
import { MemoryLocation } from '../../../platform/location.memory';
import { languageStore, setup, type Harness } from '../../../test/setup';
import { GoogleMapSearchModel } from '../models/google_map_search_model';
import { latLng } from '../../../core/utils/lat_lng';
import { LocationProvider } from '../provider/location_provider';
import type { PlaceDetails } from '../service/map_api_service';
import {
  StreetOrderFormState,
  StreetOrderWidget,
  phoneValidator,
  requiredAddress,
  type StreetOrderDeps,
  type StreetOrderTrip,
} from './street_order_form';

let h: Harness;
let gps: MemoryLocation;
let searched: string[];
let searchAnswer: (text: string) => Promise<ApiResult<GoogleMapSearchModel>>;
let detailsAnswer: ApiResult<PlaceDetails>;
let snacks: string[];
/**
 * One log for the progress dialog, the trip and the reopening of the map, so that a single
 * comparison checks their order across all three.
 */
let events: string[];

/**
 * Builds a search answer from raw predictions through the model's own decoder. Ids follow the
 * position in the list: found('A', 'B') gives place-0 and place-1, each with the same Bole suffix
 * in its description.
 */
const found = (...names: string[]) =>
  ok(
    GoogleMapSearchModel.decode({
      status: 'OK',
      predictions: names.map((n, i) => ({
        description: `${n}, Bole, Addis Ababa, Ethiopia`,
        place_id: `place-${i}`,
        structured_formatting: { main_text: n, secondary_text: 'Bole, Addis Ababa, Ethiopia' },
      })),
    }),
  );

/**
 * The details answer by default, whatever place id is asked for; tests of a chosen place compare
 * against its address and position.
 */
const edna: PlaceDetails = { position: latLng(8.9959, 38.788), address: 'Edna Mall, Bole, Addis Ababa, Ethiopia' };

beforeEach(async () => {
  jest.useFakeTimers();
  h = await setup();
  gps = new MemoryLocation();
  searched = [];
  searchAnswer = async () => found('Bole Medhane Alem Cathedral', 'Edna Mall');
  detailsAnswer = ok(edna);
  snacks = [];
  events = [];
});
afterEach(() => {
  jest.useRealTimers();
  h.restore();
});

/**
 * The service functions read searchAnswer and detailsAnswer when they are called, so a test may
 * change them after building the form. The location is different: gps is handed over as an object,
 * so tests alter its fields instead of replacing it.
 */
function deps(): StreetOrderDeps {
  return {
    service: {
      searchAddressRequest: (text) => {
        // Noted before the answer is awaited, so a request counts as sent even while its answer is
        // held back.
        searched.push(text);
        return searchAnswer(text);
      },
      placeDetails: async () => detailsAnswer,
    },
    location: gps,
    snackbar: (m) => snacks.push(m),
    progress: { show: () => events.push('progress on'), hide: () => events.push('progress off') },
    reopenMap: () => events.push('reopen map'),
  };
}

/**
 * Taken from the real signature, so a change in the order or types of the arguments shows up here
 * at compile time.
 */
type Created = Parameters<StreetOrderTrip['createStreetOrder']>;

/**
 * Stands in for the trip and answers order creation as told, true by default. Its state changes go
 * to the shared events, while the arguments of each creation are kept apart in created.
 */
function fakeTrip(answer: () => Promise<boolean> = async () => true): StreetOrderTrip & { created: Created[] } {
  const created: Created[] = [];
  return {
    created,
    updateFromLocation: (p) => events.push(`from ${p.latitude},${p.longitude}`),
    updateToLocation: (p) => events.push(`to ${p.latitude},${p.longitude}`),
    createStreetOrder: async (...args) => {
      // Recorded before the answer is asked for, so a refused or failed order still counts as
      // sent.
      created.push(args);
      events.push('create');
      return answer();
    },
    updateIncomingOrderOnOngoingStatus: (value) => events.push(`ongoing ${value}`),
    updateStreetOrderStatus: (value) => events.push(`street ${value}`),
  };
}

/**
 * Stands for a form whose field checks pass, so the order tests reach the checks that come after
 * them.
 */
const valid = { validate: () => true };

describe('validation', () => {
  test.each([
    ['', null],
    ['0911223344', null],
    ['0711223344', null],
    ['+25191122334', null],
    ['+251911223344', 'Please enter a valid phone number'],
    ['0811223344', 'Please enter a valid phone number'],
    ['091122334', 'Please enter a valid phone number'],
    ['09112233445', 'Please enter a valid phone number'],
    ['0911 223344', 'Please enter a valid phone number'],
    ['2519112233', 'Please enter a valid phone number'],
  ])('phone %j → %p', (value, message) => {
    // The validator may return undefined for an accepted value; ?? null folds that into the
    // table's null. Among the ten-digit local numbers, 0911223344 and 0711223344 pass while
    // 0811223344 fails on its prefix; 091122334 and 09112233445 fail on length, and a space inside
    // the number is refused too.
    expect(phoneValidator(value) ?? null).toBe(message);
  });

  test('an address field is required and names itself', () => {
    expect(requiredAddress('Drop-off Address')('')).toBe('Please enter Drop-off Address');
    expect(requiredAddress('Pickup Address')('')).toBe('Please enter Pickup Address');
    // The name given first appears only in the message; any text at all satisfies the check,
    // whether or not a place was chosen for it.
    expect(requiredAddress('Pickup Address')('Bole') ?? null).toBeNull();
  });
});

describe('the address search', () => {
  test('searches only the text standing 500 ms after the last change, and nothing under 3 characters', async () => {
    const s = new StreetOrderFormState(deps());
    s._searchAddress('bo');
    // The full delay has passed and still nothing was asked, so it is the length of the text that
    // stops this search, not the timer.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect([searched, s.showingResults, s.predictions]).toEqual([[], false, []]);

    s._searchAddress('bol');
    // The second text comes 300 ms after the first and restarts the delay. After 499 ms more, 799
    // ms in all, nothing has been sent; the next millisecond completes 500 ms for "bole", and
    // "bol" is never searched.
    await act(() => jest.advanceTimersByTimeAsync(300));
    s._searchAddress('bole');
    await act(() => jest.advanceTimersByTimeAsync(499));
    expect(searched).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(searched).toEqual(['bole']);
    expect(s.showingResults).toBe(true);
    expect(s.predictions.map((p) => p.place_id)).toEqual(['place-0', 'place-1']);

    // Back under three characters: the list goes.
    s._searchAddress('bo');
    await act(() => jest.advanceTimersByTimeAsync(500));
    // The earlier search is still the only one: a text that has become too short clears the list
    // without asking the service.
    expect([searched, s.showingResults, s.predictions]).toEqual([['bole'], false, []]);
  });

  test('a failed search hides the list and says so', async () => {
    // A failure with HTTP status 200, where the service answered but refused. The driver is told
    // only that the search failed, not the reason.
    searchAnswer = async () => fail(failure('badStatus', { status: 200, reason: 'REQUEST_DENIED' }));
    const s = new StreetOrderFormState(deps());
    s._searchAddress('bole');
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect([s.showingResults, snacks]).toEqual([false, ['Failed to fetch addresses.']]);
  });

  test('a slow answer to an older text never replaces the newer one', async () => {
    // Holds the resolver of the first search's promise. It does nothing until that search is sent,
    // when the Promise constructor puts the real resolver here.
    let releaseOld: (r: ApiResult<GoogleMapSearchModel>) => void = () => undefined;
    searchAnswer = (text) =>
      text === 'bol' ? new Promise((r) => (releaseOld = r)) : Promise.resolve(found('Bole Bulbula'));
    const s = new StreetOrderFormState(deps());
    s._searchAddress('bol');
    await act(() => jest.advanceTimersByTimeAsync(500));
    s._searchAddress('bole bul');
    // Each text stood for its full 500 ms, so both requests are out; the newer one has already
    // been answered while the older still waits.
    await act(() => jest.advanceTimersByTimeAsync(500));
    releaseOld(found('Old answer'));
    // An empty act lets the promise callbacks of the late answer run. Without it the check below
    // could pass simply because that answer had not been handled yet.
    await act(async () => {});
    expect(s.predictions.map((p) => p.description)).toEqual(['Bole Bulbula, Bole, Addis Ababa, Ethiopia']);
  });

  test('the search takes the pickup as target exactly when the pickup field has the focus', async () => {
    const s = new StreetOrderFormState(deps());
    // The second argument tells whether the pickup field has the focus; the form turns it into the
    // target that a chosen place will fill.
    s._searchAddress('bole', () => true);
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(s.pickupIsTarget).toBe(true);
    s._searchAddress('bole m', () => false);
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(s.pickupIsTarget).toBe(false);
  });

  test('a closed form fires no pending search', async () => {
    const s = new StreetOrderFormState(deps());
    s._searchAddress('bole');
    // Closed within the 500 ms delay; the clock then runs well past it to show that the timer is
    // really gone.
    s.close();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(searched).toEqual([]);
  });
});

describe('choosing a place', () => {
  test.each([
    [true, 'from 8.9959,38.788', 'pickupAddress', 'pickupPosition'],
    [false, 'to 8.9959,38.788', 'dropOffAddress', 'dropOffPosition'],
  ] as const)('pickup target %p: fills its field, the trip end and the position', async (pickup, event, field, pos) => {
    const s = new StreetOrderFormState(deps());
    // Set open by hand, since no search runs here, so that the last check proves choosing a place
    // closes the list.
    s.showingResults = true;
    s.targetPickup(pickup);
    await s._onAddressSelected('place-1', fakeTrip());
    // Exactly one event: the chosen place moves only its own end of the trip. With the pickup as
    // target that is "from 8.9959,38.788", with the drop-off "to 8.9959,38.788".
    expect(events).toEqual([event]);
    expect(s[field].text).toBe(edna.address);
    expect(s[pos]).toEqual(edna.position);
    expect(s.showingResults).toBe(false);
  });

  test.each([
    [
      failure('badStatus', { status: 404, reason: 'the place details service answered HTTP 404' }),
      'Failed to fetch address details.',
    ],
    [
      failure('badStatus', { status: 200, reason: 'the place details service answered REQUEST_DENIED' }),
      'Error fetching address details: the place details service answered REQUEST_DENIED',
    ],
    [
      failure('offline', { reason: 'the place details service could not be reached' }),
      'Error fetching address details: the place details service could not be reached',
    ],
  ])('a failure leaves the fields as they were: %#', async (f, text) => {
    // Which text appears depends on the failure: HTTP 404 gives the short message without a
    // reason, while a refusal under status 200 and an unreachable service append theirs.
    detailsAnswer = fail(f);
    const s = new StreetOrderFormState(deps());
    s.targetPickup(false);
    await s._onAddressSelected('place-1', fakeTrip());
    // The trip is not told either: events stays empty, so the map and the form cannot disagree
    // after a failed lookup.
    expect([snacks, events, s.dropOffAddress.text, s.dropOffPosition]).toEqual([[text], [], '', undefined]);
  });
});

describe('the pickup from the current position', () => {
  test('becomes the address of the fix, and the pickup position the fix', async () => {
    const s = new StreetOrderFormState(deps());
    // Uses the unchanged MemoryLocation, whose default fix and address are the values expected
    // below.
    await s._getCurrentLocation();
    expect(s.currentAddress).toBe('Meskel Square, Addis Ababa, Ethiopia');
    expect(s.pickupAddress.text).toBe('Meskel Square, Addis Ababa, Ethiopia');
    expect(s.pickupPosition).toEqual(latLng(9.0107, 38.7612));
  });

  test.each<[string, Partial<MemoryLocation>, string]>([
    ['service off', { serviceEnabled: false }, 'Location services are disabled.'],
    ['denied twice', { permission: 'denied', answerToRequest: 'denied' }, 'Location permissions are denied.'],
    [
      'denied for ever at the check',
      { permission: 'deniedForever' },
      'Location permissions are permanently denied. Please enable them in settings.',
    ],
    [
      'denied for ever after the request',
      { permission: 'denied', answerToRequest: 'deniedForever' },
      'Location permissions are permanently denied. Please enable them in settings.',
    ],
  ])('%s: a snackbar and an empty pickup', async (_, setting, text) => {
    // Changes the gps object before the form asks it. The permission is what the first check finds
    // and answerToRequest what the driver then replies, so "denied for ever" is covered at both
    // points.
    Object.assign(gps, setting);
    const s = new StreetOrderFormState(deps());
    await s._getCurrentLocation();
    expect([snacks, s.pickupAddress.text, s.pickupPosition]).toEqual([[text], '', undefined]);
  });

  test('a geocoder failure is logged and leaves the pickup empty', async () => {
    // The fix itself succeeds here and only the conversion to an address fails. That goes to the
    // log alone; the driver sees an empty pickup field and no snackbar.
    gps.places = new Error('geocoder down');
    const s = new StreetOrderFormState(deps());
    await s._getCurrentLocation();
    expect([snacks, s.pickupAddress.text]).toEqual([[], '']);
    expect(h.logs.some((l) => l.startsWith('Error fetching current location: ') && l.includes('geocoder down'))).toBe(
      true,
    );
  });
});

describe('"Create Order"', () => {
  // A complete form, set directly without search or location. Each address needs its text and its
  // position, and the refusal tests below remove one of the four at a time.
  function filled(): StreetOrderFormState {
    const s = new StreetOrderFormState(deps());
    s.pickupAddress.text = 'Meskel Square';
    s.pickupPosition = latLng(9.0107, 38.7612);
    s.dropOffAddress.text = 'Edna Mall';
    s.dropOffPosition = latLng(8.9959, 38.788);
    s.passengerName.text = 'Hanna';
    s.phoneNumber.text = '0911223344';
    return s;
  }

  test('sends the ride with 0 luggage and 1 passenger when left empty, then opens the meter', async () => {
    const trip = fakeTrip();
    await filled().createOrder(valid, trip);
    // The arguments by position: drop-off text, luggage, passengers, phone, passenger name,
    // drop-off latitude and longitude, pickup latitude and longitude, pickup text. The drop-off
    // comes before the pickup, so swapped coordinates would fail here.
    expect(trip.created).toEqual([
      ['Edna Mall', 0, 1, '0911223344', 'Hanna', 8.9959, 38.788, 9.0107, 38.7612, 'Meskel Square'],
    ]);
    // The order of steps is part of the contract: the progress dialog is down before the trip's
    // state changes, the ongoing flag is set before the street-order flag is cleared, and the map
    // is reopened last, when both flags already hold their new values.
    expect(events).toEqual(['progress on', 'create', 'progress off', 'ongoing true', 'street false', 'reopen map']);
  });

  test.each([
    ['2', '3', 2, 3],
    ['two', 'x', 0, 1],
    [' 4 ', '', 4, 1],
  ])('luggage %j and passengers %j are sent as %p and %p', async (luggage, passengers, l, p) => {
    const s = filled();
    s.luggageCount.text = luggage;
    s.passengerCount.text = passengers;
    const trip = fakeTrip();
    await s.createOrder(valid, trip);
    // Spaces around a number are ignored, so " 4 " is sent as 4. Text that is no number falls back
    // as an empty field does: "two" becomes 0 luggage and "x" becomes 1 passenger.
    expect([trip.created[0]![1], trip.created[0]![2]]).toEqual([l, p]);
  });

  test.each<[string, (s: StreetOrderFormState) => void, string]>([
    ['no drop-off text', (s) => (s.dropOffAddress.text = ''), 'Please enter both pickup and drop-off addresses.'],
    [
      'a typed drop-off never chosen from the list',
      (s) => (s.dropOffPosition = undefined),
      'Please select both pickup and drop-off locations.',
    ],
    ['no pickup position', (s) => (s.pickupPosition = undefined), 'Please select both pickup and drop-off locations.'],
  ])('%s: refused with a snackbar, nothing sent', async (_, spoil, text) => {
    const s = filled();
    // Takes one part out of the complete form. A missing text and a missing position have
    // different messages, since typing an address without choosing it from the list leaves the
    // position undefined.
    spoil(s);
    const trip = fakeTrip();
    await s.createOrder(valid, trip);
    // The empty events show that the refusal comes before the progress dialog is raised.
    expect([snacks, trip.created, events]).toEqual([[text], [], []]);
  });

  test('an invalid form sends nothing and says nothing more', async () => {
    const trip = fakeTrip();
    // A failed field check already shows its message under the field, so a snackbar would repeat
    // it.
    await filled().createOrder({ validate: () => false }, trip);
    expect([snacks, trip.created]).toEqual([[], []]);
  });

  test.each<[string, () => Promise<boolean>, string]>([
    ['refused', async () => false, 'Failed to create order.'],
    ['thrown', () => Promise.reject(new Error('store closed')), 'Error creating order: the order could not be sent'],
  ])('%s: the form stays with everything typed, the order state untouched', async (_, answer, text) => {
    const s = filled();
    await s.createOrder(valid, fakeTrip(answer));
    // The thrown error's own text, "store closed", does not reach the driver; the snackbar carries
    // a general reason in its place.
    expect(snacks).toEqual([text]);
    // The progress dialog comes down after a refusal and after a throw alike, and neither ongoing,
    // street nor reopen map follows.
    expect(events).toEqual(['progress on', 'create', 'progress off']);
    expect([s.passengerName.text, s.dropOffAddress.text]).toEqual(['Hanna', 'Edna Mall']);
  });
});

describe('the form on screen', () => {
  test('fills the pickup, finds "bole" as typed, takes the chosen place, and checks the fields', async () => {
    // A real LocationProvider is registered here, with a stubbed position of 9, 38. The form takes
    // its pickup from the location in deps(), which is why Meskel Square is expected below.
    h.registry.register(
      LocationProvider,
      () =>
        new LocationProvider({
          location: { getCurrentLocation: async () => ({ latitude: 9, longitude: 38 }) },
          isConnected: async () => true,
        }),
    );
    render(
      <RegistryProvider registry={h.registry}>
        <StreetOrderWidget deps={deps()} />
      </RegistryProvider>,
    );
    // Gives the location lookup that starts with the form time to finish and fill the pickup
    // field.
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.getByText('Street Order')).toBeTruthy();
    expect(screen.getByTestId('street_pickup').props.value).toBe('Meskel Square, Addis Ababa, Ethiopia');

    fireEvent.changeText(screen.getByTestId('street_dropoff'), 'bole');
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.getByText('Searched Addresses')).toBeTruthy();
    expect(screen.getByText('Edna Mall, Bole, Addis Ababa, Ethiopia')).toBeTruthy();
    // The second result, counted from 0, is Edna Mall in the default search answer.
    fireEvent.press(screen.getByTestId('street_result_1'));
    await act(async () => {});
    expect(screen.queryByText('Searched Addresses')).toBeNull();
    // The typed "bole" has been replaced by the address from the details answer, not by the
    // description shown in the list.
    expect(screen.getByTestId('street_dropoff').props.value).toBe(edna.address);

    fireEvent.changeText(screen.getByTestId('street_phone'), '+251911223344');
    fireEvent.press(screen.getByTestId('street_create'));
    await act(async () => {});
    expect(screen.getByText('Please enter a valid phone number')).toBeTruthy();
    // The field check stops the order before the trip is asked to create anything.
    expect(events).not.toContain('create');
  });

  test('empty addresses are named under their fields', async () => {
    // With location services off the pickup is not filled in on opening, so both addresses are
    // empty when the button is pressed.
    gps.serviceEnabled = false;
    h.registry.register(
      LocationProvider,
      () =>
        new LocationProvider({
          location: { getCurrentLocation: async () => ({ latitude: 9, longitude: 38 }) },
          isConnected: async () => true,
        }),
    );
    render(
      <RegistryProvider registry={h.registry}>
        <StreetOrderWidget deps={deps()} />
      </RegistryProvider>,
    );
    await act(() => jest.advanceTimersByTimeAsync(10));
    fireEvent.press(screen.getByTestId('street_create'));
    await act(async () => {});
    expect(screen.getByText('Please enter Pickup Address')).toBeTruthy();
    expect(screen.getByText('Please enter Drop-off Address')).toBeTruthy();
    // The one snackbar comes from opening the form without location. The empty fields add none,
    // because their messages stand under the fields.
    expect(snacks).toEqual(['Location services are disabled.']);
  });
});

describe('in Amharic', () => {
  // The language is set on a shared store, so it is put back after each test; otherwise later
  // tests would compare their English texts with Amharic ones.
  beforeEach(() => languageStore().setLanguage('am'));
  afterEach(() => languageStore().setLanguage('en'));

  // The snackbars are built outside any screen; each must come in the driver's language.
  test.each<[string, (s: StreetOrderFormState) => Promise<void>, string]>([
    [
      'location off',
      async (s) => {
        gps.serviceEnabled = false;
        await s._getCurrentLocation();
      },
      'የአካባቢ አገልግሎት ጠፍቷል።',
    ],
    [
      'a failed search',
      async (s) => {
        searchAnswer = async () => fail(failure('badStatus', { status: 200, reason: 'REQUEST_DENIED' }));
        s._searchAddress('bole');
        // The snackbar appears only after the search delay has run out, so this case has to
        // advance the clock itself.
        await act(() => jest.advanceTimersByTimeAsync(500));
      },
      'አድራሻዎችን ማምጣት አልተቻለም።',
    ],
    [
      'details refused by the Maps service, in its own status word',
      async (s) => {
        // The sentence around the reason is translated while the status word REQUEST_DENIED passes
        // through unchanged.
        detailsAnswer = fail(
          failure('badStatus', { status: 200, reason: 'the place details service answered REQUEST_DENIED' }),
        );
        await s._onAddressSelected('place-1', fakeTrip());
      },
      'የአድራሻውን ዝርዝር በማምጣት ላይ ስህተት ተፈጥሯል፦ የቦታ ዝርዝር አገልግሎቱ REQUEST_DENIED ብሎ መልሷል',
    ],
    [
      'details unreachable',
      async (s) => {
        detailsAnswer = fail(failure('offline', { reason: 'the place details service could not be reached' }));
        await s._onAddressSelected('place-1', fakeTrip());
      },
      'የአድራሻውን ዝርዝር በማምጣት ላይ ስህተት ተፈጥሯል፦ የቦታ ዝርዝር አገልግሎቱ ሊገኝ አልቻለም',
    ],
    [
      'an order the backend refused',
      async (s) => {
        // callCreateOrderApi is called directly, without the field checks of createOrder, so only
        // the two positions are filled in. Their values do not matter, as the fake trip refuses
        // anyway.
        s.pickupPosition = edna.position;
        s.dropOffPosition = edna.position;
        await s.callCreateOrderApi(fakeTrip(async () => false));
      },
      'ጉዞውን መፍጠር አልተቻለም።',
    ],
    [
      'an order that could not be sent',
      async (s) => {
        s.pickupPosition = edna.position;
        s.dropOffPosition = edna.position;
        await s.callCreateOrderApi(
          fakeTrip(async () => {
            // The message of this error must not show in the snackbar; the driver reads a
            // translated general reason.
            throw new Error('socket hang up');
          }),
        );
      },
      'ጉዞውን በመፍጠር ላይ ስህተት ተፈጥሯል፦ ጉዞው ሊላክ አልቻለም',
    ],
  ])('%s', async (_, run, text) => {
    // A new form for each case, built after the language was switched. The comparison takes the
    // whole list, so a second snackbar would fail the test as well.
    await run(new StreetOrderFormState(deps()));
    expect(snacks).toEqual([text]);
  });

  test('the form checks name their fields in Amharic', () => {
    // The field is named by its English text even here; that text is the key, and the message
    // comes out with the translated name.
    expect(requiredAddress('Pickup Address')('')).toBe('እባክዎ የመሳፈሪያ አድራሻ ያስገቡ');
    expect(requiredAddress('Drop-off Address')('')).toBe('እባክዎ የመውረጃ አድራሻ ያስገቡ');
    expect(phoneValidator('123')).toBe('እባክዎ ትክክለኛ ስልክ ቁጥር ያስገቡ');
  });
});
