/*
 * Checks how the profile record decodes server JSON and encodes it back. Each case passes a
 * partial profile, since a field left out is accepted while one of the wrong type is not.
 */
import { ProfileModel } from './profile_model';

describe('ProfileModel', () => {
  it('gives empty lists where the profile leaves them out', () => {
    const model = ProfileModel.decode({ data: { id: 12, group: { name: 'Morning' }, sos: {}, driverVehicleType: {} } });
    const data = model.data!;
    expect(data.schedule).toEqual([]);
    expect(data.vehicle_types).toEqual([]);
    expect(data.group!.group_schedule).toEqual([]);
    expect(data.sos!.data).toEqual([]);
    expect(data.driverVehicleType!.data).toEqual([]);
  });

  // The input time 11:15:32+03:00 comes back as 08:15:32Z: the instant is kept, its offset is not.
  it('writes current_date back as a date and the other date-times as ISO-8601', () => {
    const json = {
      data: {
        id: 12,
        server_current_time: '2025-01-20T11:15:32+03:00',
        current_date: '2025-01-20',
        schedule: [{ id: 1, start_time: '08:00', updated_at: '2025-01-19T10:00:00.000000Z' }],
      },
    };
    const data = ProfileModel.encode(ProfileModel.decode(json)).data as Record<string, unknown>;
    expect(data.server_current_time).toBe('2025-01-20T08:15:32.000Z');
    expect(data.current_date).toBe('2025-01-20');
    expect((data.schedule as Record<string, unknown>[])[0]).toMatchObject({
      updated_at: '2025-01-19T10:00:00.000Z',
      created_at: null,
    });
    // Keys come out in the order the record declares them, absent fields included: metaRequest
    // closes the object though the input never had it.
    expect(Object.keys(data)[0]).toBe('id');
    expect(Object.keys(data).at(-1)).toBe('metaRequest');
  });

  // Each row gives one wrong field and the path the error must carry, with list entries counted
  // from 0.
  it.each([
    ['an id sent as text', { id: '12' }, 'data.id'],
    ['a switch sent as 1', { active: 1 }, 'data.active'],
    ['a schedule entry with a text status', { schedule: [{ status: '1' }] }, 'data.schedule[0].status'],
    ['a bad server time', { server_current_time: 'now' }, 'data.server_current_time'],
  ])('fails as a whole on %s', (_, data, path) => {
    expect(() => ProfileModel.decode({ data })).toThrow(expect.objectContaining({ path }));
  });
});
