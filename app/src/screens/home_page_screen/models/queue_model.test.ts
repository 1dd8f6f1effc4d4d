/*
 * Checks how GetQueueModel turns a raw server reply into typed records: ids come out as text,
 * absent members get a fixed result, and a wrongly typed member rejects the reply and names its
 * path. Each case builds its input from two helpers, entry for one queue record and snapshot for
 * the envelope around it, and overrides just the members under test.
 */
import { GetQueueModel } from './queue_model';

/**
 * The data spread comes last and replaces whole members, so a case that passes its own terminal
 * discards the entry argument.
 */
function snapshot(entry: Record<string, unknown>, data: Record<string, unknown> = {}): unknown {
  return {
    status: true,
    data: {
      driver_terminal: 'Terminal 1',
      total_driver: 2,
      driver_queue: 3,
      terminal: { terminal_1: { total_driver: 1, queue: [entry] } },
      ...data,
    },
  };
}

const entry = (driver: Record<string, unknown> = {}, own: Record<string, unknown> = {}) => ({
  id: 1,
  driver_id: 12,
  order_in_list: 1,
  created_at: '2025-01-20T08:15:32.000000Z',
  driver: { id: 12, side_number: 'A-17', vehicle_type: { id: 'vt-1' }, ...driver },
  ...own,
});

describe('GetQueueModel', () => {
  it.each([
    ['a number', 12, '12'],
    ['a string', '12', '12'],
    ['a fraction', 12.5, '12.5'],
  ])('reads a driver_id sent as %s in text form', (_, driverId, text) => {
    const model = GetQueueModel.decode(snapshot(entry({}, { driver_id: driverId })));
    expect(model.data!.terminal!.terminal_1!.queue[0]!.driver_id).toBe(text);
  });

  it('reads absent text-form members as "null", but an absent driver_queue as none', () => {
    // terminal_id is never set by the entry helper, so it covers a missing key, while side_number
    // covers a key present with the value undefined.
    const model = GetQueueModel.decode(snapshot(entry({ side_number: undefined }), { driver_queue: null }));
    const e = model.data!.terminal!.terminal_1!.queue[0]!;
    expect(e.driver!.side_number).toBe('null');
    expect(e.terminal_id).toBe('null');
    expect(model.data!.driver_queue).toBeUndefined();
    expect(GetQueueModel.decode(snapshot(entry())).data!.driver_queue).toBe('3');
  });

  it('gives an empty queue for a terminal without one and none for a missing terminal', () => {
    const model = GetQueueModel.decode(snapshot(entry(), { terminal: { terminal_1: { total_driver: 0 } } }));
    expect(model.data!.terminal!.terminal_1!.queue).toEqual([]);
    expect(model.data!.terminal!.terminal_2).toBeUndefined();
  });

  it.each([
    ['total_driver as text', snapshot(entry(), { total_driver: '2' }), 'data.total_driver'],
    [
      'a vehicle type id as a number',
      snapshot(entry({ vehicle_type: { id: 4 } })),
      'data.terminal.terminal_1.queue[0].driver.vehicle_type.id',
    ],
    [
      'a bad created_at',
      snapshot(entry({}, { created_at: '20-01-2025' })),
      'data.terminal.terminal_1.queue[0].created_at',
    ],
    [
      'a queue that is an object',
      snapshot(entry(), { terminal: { terminal_1: { queue: {} } } }),
      'data.terminal.terminal_1.queue',
    ],
  ])('fails the whole snapshot on %s', (_, json, path) => {
    // The path runs from the root of the reply, with list positions in brackets, so one bad entry
    // can be located in a long queue.
    expect(() => GetQueueModel.decode(json)).toThrow(expect.objectContaining({ path }));
  });
});
