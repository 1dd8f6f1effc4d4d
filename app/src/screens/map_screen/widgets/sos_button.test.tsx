/*
 * Drives the SOS button through press events and a fake clock, and checks what reaches the dialler
 * and the messaging app. Both platform calls are mocked, so nothing is really dialled or sent.
 * Each test stores a contact, or leaves it out, before the hold ends, because the button reads it
 * when it fires. The position comes from a stub provider whose fresh fix differs from its last
 * known position, so the message body shows which of the two was used.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RegistryProvider } from '../../../core/registry';
import { PrefKeys } from '../../../core/utils/store_schema';
import { EmergencyCall } from '../../../platform/emergency_call';
import { setup, type Harness } from '../../../test/setup';
import { LocationProvider } from '../provider/location_provider';
import { SosButton } from './sos_button';

// Jest lifts this call above the imports, so the button is loaded with the mocks already in place.
// Both return resolved promises because the button chains a catch on dial and awaits composeText.
jest.mock('../../../platform/emergency_call', () => ({
  EmergencyCall: { dial: jest.fn(async () => undefined), composeText: jest.fn(async () => undefined) },
}));
const dial = EmergencyCall.dial as jest.Mock;
const composeText = EmergencyCall.composeText as jest.Mock;

let h: Harness;
/**
 * Held in a variable and called through a closure in the stub, so a test can replace it after the
 * provider has been registered.
 */
let fix: () => Promise<{ latitude: number; longitude: number }>;

beforeEach(async () => {
  jest.useFakeTimers();
  // The mocks live as long as the module, so calls from an earlier test would otherwise be counted
  // in the next one.
  dial.mockClear();
  composeText.mockClear();
  h = await setup();
  fix = async () => ({ latitude: 9.02, longitude: 38.75 });
  h.registry.register(
    LocationProvider,
    () => ({ fromLocation: { latitude: 9, longitude: 38.7 }, getCurrentLocations: () => fix() }) as LocationProvider,
  );
});
afterEach(() => {
  jest.useRealTimers();
  h.restore();
});

function show() {
  render(
    <RegistryProvider registry={h.registry}>
      <SosButton requestId="REQ-9" />
    </RegistryProvider>,
  );
}

const button = () => screen.getByTestId('sos_button');
/**
 * Advancing inside act flushes the state changes of the ring's ticks, so the hint is on screen
 * when the next line looks for it.
 */
const hold = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test('a press let go before 3 s does nothing, however often it comes', () => {
  show();
  // 2950 ms is the last 50 ms tick before the 3000 ms limit, the longest of the holds that must
  // not fire.
  for (const ms of [100, 1500, 2950]) {
    fireEvent(button(), 'pressIn');
    hold(ms);
    expect(screen.getByTestId('sos_hold_hint')).toHaveTextContent('Keep holding to call 991');
    fireEvent(button(), 'pressOut');
    expect(screen.queryByTestId('sos_hold_hint')).toBeNull();
  }
  // Time spent between presses is not added up.
  hold(5000);
  expect(dial).not.toHaveBeenCalled();
  expect(screen.queryByTestId('sos_dialog')).toBeNull();
});

test('held for 3 s it dials the police once and asks before texting the contact', async () => {
  h.store.setString(PrefKeys.sosContact, '+251911234567');
  show();
  fireEvent(button(), 'pressIn');
  hold(2900);
  expect(dial).not.toHaveBeenCalled();
  // 2900 + 100 reaches exactly 3000 ms, the first moment at which the call may go out.
  hold(100);
  expect(dial.mock.calls).toEqual([['991']]);
  // Still held after it fired: no second call.
  hold(4000);
  fireEvent(button(), 'pressOut');
  expect(dial).toHaveBeenCalledTimes(1);

  expect(screen.getByTestId('sos_dialog_text')).toHaveTextContent(/emergency contact \+251911234567\?/);
  expect(composeText).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(screen.getByTestId('sos_send')));
  expect(composeText).toHaveBeenCalledTimes(1);
  const [to, body] = composeText.mock.calls[0] as [string, string];
  expect(to).toBe('+251911234567');
  // The fresh fix 9.02, 38.75 written with six decimals; the last known position would read
  // 9.000000,38.700000.
  expect(body).toContain('https://maps.google.com/?q=9.020000,38.750000');
  expect(body).toContain('Ride request id: REQ-9.');
  expect(screen.queryByTestId('sos_dialog')).toBeNull();
});

test('without a fresh fix the text carries the last known position', async () => {
  h.store.setString(PrefKeys.sosContact, '0911234567');
  // A promise that never settles leaves the decision to the 5000 ms timer, which resolves with the
  // last known position.
  fix = () => new Promise(() => undefined);
  show();
  fireEvent(button(), 'pressIn');
  hold(3000);
  fireEvent(button(), 'pressOut');
  await act(async () => fireEvent.press(screen.getByTestId('sos_send')));
  await act(async () => jest.advanceTimersByTime(5000));
  expect(composeText.mock.calls[0]?.[1]).toContain('?q=9.000000,38.700000');
});

test.each([
  ['no contact', undefined],
  ['a stored text that is no phone number', 'call mum'],
])('with %s the dialler still opens, and nothing can be texted', (_name, stored) => {
  // The undefined case leaves the preference unset; the other stores text that cannot be used as a
  // number. Both must end in the dialog without a send button.
  if (stored) h.store.setString(PrefKeys.sosContact, stored);
  show();
  fireEvent(button(), 'pressIn');
  hold(3000);
  expect(dial).toHaveBeenCalledWith('991');
  expect(screen.getByTestId('sos_dialog_text')).toHaveTextContent(/set an emergency contact in Settings/);
  expect(screen.queryByTestId('sos_send')).toBeNull();
  fireEvent.press(screen.getByTestId('sos_close'));
  expect(screen.queryByTestId('sos_dialog')).toBeNull();
  expect(composeText).not.toHaveBeenCalled();
});
