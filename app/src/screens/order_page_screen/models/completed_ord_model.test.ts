/*
 * Pins how the two ride-list models treat pagination links, absent lists and wrongly typed values,
 * by decoding small hand-written replies.
 */
import { CompletedOrdModel } from './completed_ord_model';
import { GuestHistoryModel } from './guest_history_model';

describe('history replies', () => {
  it('keeps the completed-rides pagination links but writes the guest history without them', () => {
    // The same meta goes through both models, so a difference in the output comes from the models
    // alone.
    const meta = { pagination: { total: 1, links: { next: null } } };
    expect(CompletedOrdModel.encode(CompletedOrdModel.decode({ data: [], meta })).meta).toMatchObject({
      pagination: { links: {} },
    });
    // The cast gives the encoded meta a shape whose pagination can be inspected.
    const guest = GuestHistoryModel.encode(GuestHistoryModel.decode({ data: [], meta })).meta as { pagination: object };
    expect(guest.pagination).not.toHaveProperty('links');
  });

  it('gives empty lists for absent data and request stops', () => {
    expect(CompletedOrdModel.decode({ success: true }).data).toEqual([]);
    expect(GuestHistoryModel.decode({ success: true }).data).toEqual([]);
    // An empty object stands where a wrapped list is expected, and its inner data must still
    // become [].
    const ride = CompletedOrdModel.decode({ data: [{ requestStops: {}, userDetail: { data: { sos: {} } } }] }).data[0]!;
    expect(ride.requestStops!.data).toEqual([]);
    expect(ride.userDetail!.data!.sos!.data).toEqual([]);
  });

  // Each row holds a label, a decode still to be run and the path of the offending value.
  it.each([
    ['a ride id sent as a number', () => CompletedOrdModel.decode({ data: [{ id: 418 }] }), 'data[0].id'],
    ['a rental switch sent as 1', () => CompletedOrdModel.decode({ data: [{ is_rental: 1 }] }), 'data[0].is_rental'],
    [
      'a guest bill total as text',
      () => GuestHistoryModel.decode({ data: [{ requestBill: { total_amount: '90' } }] }),
      'data[0].requestBill.total_amount',
    ],
  ])('fails the whole list on %s', (_, decode, path) => {
    // One bad field throws for the whole reply; no ride is skipped or half-filled.
    expect(decode).toThrow(expect.objectContaining({ path }));
  });
});
