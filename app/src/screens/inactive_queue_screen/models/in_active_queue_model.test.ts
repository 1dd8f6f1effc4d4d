/*
 * Checks how strictly InActiveQueueModel decodes a reply, partly by giving the same body to
 * GetQueueModel, which accepts more. The cases cover refused strings with the path of the bad
 * field, values kept as received or turned into text, and a reply with no keys.
 */
import { GetQueueModel } from '../../home_page_screen/models/queue_model';
import { InActiveQueueModel } from './in_active_queue_model';

/**
 * The entry is the only one in terminal_2, which is why the expected error paths run through
 * queue[0].
 */
const body = (entry: Record<string, unknown>) => ({
  status: true,
  data: { driver_queue: 4, terminal: { terminal_2: { total_driver: 1, queue: [entry] } } },
});

describe('InActiveQueueModel', () => {
  it.each([
    ['driver_id', { driver_id: '12' }, 'data.terminal.terminal_2.queue[0].driver_id'],
    ['order_in_list', { order_in_list: '1' }, 'data.terminal.terminal_2.queue[0].order_in_list'],
    ['driver.user_id', { driver: { user_id: '7' } }, 'data.terminal.terminal_2.queue[0].driver.user_id'],
  ])('refuses %s as a string, which the queue snapshot reads in text form', (_, entry, path) => {
    expect(() => GetQueueModel.decode(body(entry))).not.toThrow();
    expect(() => InActiveQueueModel.decode(body(entry))).toThrow(expect.objectContaining({ path }));
  });

  it('keeps the driver terminal as received and the side number in text form', () => {
    const terminal = { id: 2, name: 'Terminal 2', anything: [1] };
    const model = InActiveQueueModel.decode(body({ driver_id: 12, driver: { side_number: 305, terminal } }));
    const e = model.data!.terminal!.terminal_2!.queue[0]!;
    // toBe asks for the very same object, so a copied or parsed terminal would fail.
    expect(e.driver!.terminal).toBe(terminal);
    expect(e.driver!.side_number).toBe('305');
    expect(model.data!.driver_queue).toBe('4');
    expect(model.data!.terminal!.terminal_1).toBeUndefined();
  });

  it('gives an empty model for an empty object', () => {
    // toStrictEqual tells a key holding undefined from a missing key, so both keys must exist on
    // the decoded model.
    expect(InActiveQueueModel.decode({})).toStrictEqual({ status: undefined, data: undefined });
  });
});
