/*
 * Checks which guest list replies decode and which are rejected.
 */
import { textForm } from '../../../core/json/number_text';
import { GuestList } from './guest_list_model';

describe('GuestList', () => {
  it('keeps the destination as it comes, shown in text form', () => {
    const guests = GuestList.decode({
      guest_list: [{ id: 57, destination: 'Bole' }, { id: 58, destination: 4 }, { id: 59 }],
    }).guest_list;
    expect(guests.map((g) => textForm(g.destination))).toEqual(['Bole', '4', 'null']);
    // A reply without guest_list decodes to an empty list, so readers need no check for undefined.
    expect(GuestList.decode({ status: true }).guest_list).toEqual([]);
  });

  // Types are not converted: '0' is no integer and 1 is no boolean. The error's path names the
  // entry and the field.
  it.each([
    ['a status sent as text', { guest_list: [{ status: '0' }] }, 'guest_list[0].status'],
    ['is_driver_guest sent as 1', { guest_list: [{ is_driver_guest: 1 }] }, 'guest_list[0].is_driver_guest'],
  ])('fails the whole list on %s', (_, json, path) => {
    expect(() => GuestList.decode(json)).toThrow(expect.objectContaining({ path }));
  });
});
