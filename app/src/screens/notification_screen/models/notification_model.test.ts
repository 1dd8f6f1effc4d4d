/*
 * Checks how the decoder treats odd input: what it passes through, what becomes a default, and
 * what it refuses.
 */
import { NotificationModel } from './notification_model';

describe('NotificationModel', () => {
  it('keeps the image as it comes and gives an empty list for absent data', () => {
    const model = NotificationModel.decode({ data: [{ id: 'n1', image: 7 }, { id: 'n2' }] });
    expect(model.data.map((n) => n.image)).toEqual([7, undefined]);
    expect(NotificationModel.decode({}).data).toEqual([]);
  });

  it.each([
    ['an id sent as a number', { data: [{ id: 1 }] }, 'data[0].id'],
    ['data as an object', { data: {} }, 'data'],
  ])('fails the whole list on %s', (_, json, path) => {
    // One bad row rejects the whole reply, and the error's path says where it was.
    expect(() => NotificationModel.decode(json)).toThrow(expect.objectContaining({ path }));
  });
});
