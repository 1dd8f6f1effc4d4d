/*
 * Renders the emergency contact field over a real preference store and checks both what the input
 * shows and what is stored. Typing and pressing Save go through one helper, and a new harness for
 * each test keeps stored numbers apart.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PrefKeys } from '../../../core/utils/store_schema';
import { setup, type Harness } from '../../../test/setup';
import { EmergencyContactField } from './emergency_contact_field';

let h: Harness;
beforeEach(async () => {
  h = await setup();
});
afterEach(() => h.restore());

const type = (text: string) => {
  fireEvent.changeText(screen.getByTestId('emergency_contact_input'), text);
  fireEvent.press(screen.getByTestId('emergency_contact_save'));
};

test('stores a phone number in its plain form, and keeps it when a bad one is typed over it', () => {
  render(<EmergencyContactField />);
  type('+251 911-234 567');
  expect(h.store.getString(PrefKeys.sosContact)).toBe('+251911234567');
  expect(screen.getByTestId('emergency_contact_input').props.value).toBe('+251911234567');

  // A refused text stays in the input while the store keeps the earlier number, so the two differ
  // on purpose here.
  type('mum');
  expect(screen.getByTestId('emergency_contact_error')).toHaveTextContent(/7 to 15 digits/);
  expect(screen.getByTestId('emergency_contact_input').props.value).toBe('mum');
  expect(h.store.getString(PrefKeys.sosContact)).toBe('+251911234567');
});

test('shows the stored number after a restart and forgets it when emptied', () => {
  h.store.setString(PrefKeys.sosContact, '0911234567');
  render(<EmergencyContactField />);
  expect(screen.getByTestId('emergency_contact_input').props.value).toBe('0911234567');
  // Spaces alone count as empty: the key is removed, not stored as an empty text.
  type('  ');
  expect(h.store.getString(PrefKeys.sosContact)).toBeUndefined();
  expect(screen.queryByTestId('emergency_contact_error')).toBeNull();
});
