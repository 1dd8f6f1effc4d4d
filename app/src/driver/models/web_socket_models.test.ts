/*
 * Checks how socket messages decode: which fields are turned to text, which are dropped, and which
 * wrong types reject the whole message. The update is tested alone first, then inside its
 * envelope.
 */
import { MessageModel, ScheduleUpdate } from './web_socket_models';

describe('socket schedule update', () => {
  it('reads the driver id and queue position in text form, "null" when absent', () => {
    expect(ScheduleUpdate.decode({ driverId: 12, queuePosition: 3 })).toMatchObject({
      driverId: '12',
      queuePosition: '3',
    });
    // The absent ids become the four-letter text "null", so a test for undefined would miss them;
    // terminal, a plain text field, does stay undefined.
    expect(ScheduleUpdate.decode({})).toMatchObject({ driverId: 'null', queuePosition: 'null', terminal: undefined });
  });

  it('reads and drops onlineStatus and driver_side_number, whatever they hold', () => {
    const update = ScheduleUpdate.decode({
      onlineStatus: { any: 'thing' },
      queue: {
        totalDrivers: 1,
        terminal1: { activequeue: [{ id: 1, driver_side_number: ['x'], created_at: '2025-01-20T08:00:00Z' }] },
      },
    });
    // Encoding shows that the dropped fields are gone for good, while a list that was left out is
    // written as an empty one.
    const encoded = ScheduleUpdate.encode(update);
    expect(encoded).not.toHaveProperty('onlineStatus');
    const terminal1 = (encoded.queue as Record<string, Record<string, unknown[]>>).terminal1!;
    expect(terminal1.activequeue![0]).not.toHaveProperty('driver_side_number');
    expect(terminal1.inactivequeue).toEqual([]);
    expect(update.queue!.terminal2).toBeUndefined();
  });

  // The server time must be text: the number 1737360000 is refused, not read as a timestamp.
  it.each([
    ['"data" as a list', { status: 'ok', data: [] }, 'data'],
    ['a schedule with a text id', { data: { schedule: { id: '5' } } }, 'data.schedule.id'],
    ['a bad server time', { data: { serverTime: 1737360000 } }, 'data.serverTime'],
  ])('fails the whole message on %s', (_, json, path) => {
    expect(() => MessageModel.decode(json)).toThrow(expect.objectContaining({ path }));
  });

  // Absent and null end up alike, so a reader needs only one check for a message without an
  // update.
  it('carries no update when "data" is absent or null', () => {
    expect(MessageModel.decode({ status: 'ok' }).data).toBeUndefined();
    expect(MessageModel.decode({ data: null }).data).toBeUndefined();
  });
});
