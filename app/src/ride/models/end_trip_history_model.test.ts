import { doubleText } from '../../core/json/number_text';
import { EndTripHistoryModel } from './end_trip_history_model';

describe('EndTripHistoryModel', () => {
  it('holds bill amounts as doubles, so an integer 850 is written 850.0', () => {
    const model = EndTripHistoryModel.decode({
      success: true,
      data: { requestBill: { total_amount: 850 }, total_time: 12 },
    });
    const amount = model.data!.requestBill!.total_amount!;
    expect(doubleText(amount)).toBe('850.0');
    // The answer has no is_completed, yet the field holds the four-letter text 'null', so a
    // truthiness check on it would pass.
    expect(model.data!.is_completed).toBe('null');
    expect(model.data!.requestStops).toBeUndefined();
  });

  it('reads request stops as texts, an empty list when absent', () => {
    expect(EndTripHistoryModel.decode({ data: { requestStops: {} } }).data!.requestStops!.data).toEqual([]);
    expect(EndTripHistoryModel.decode({ data: { requestStops: { data: ['Bole'] } } }).data!.requestStops!.data).toEqual(
      ['Bole'],
    );
  });

  // One bad field is enough to lose the whole answer; list entries appear in the path by index, as
  // in data[0].
  it.each([
    ['an id sent as a number', { id: 418 }, 'data.id'],
    ['total_time with a fraction', { total_time: 12.5 }, 'data.total_time'],
    ['a bill amount sent as text', { requestBill: { total_amount: '850' } }, 'data.requestBill.total_amount'],
    ['a stop that is not text', { requestStops: { data: [{ lat: 9 }] } }, 'data.requestStops.data[0]'],
  ])('makes the answer unreadable on %s', (_, data, path) => {
    expect(() => EndTripHistoryModel.decode({ success: true, data })).toThrow(expect.objectContaining({ path }));
  });
});
