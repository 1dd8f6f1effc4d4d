/** @jest-environment ./src/test/fuzz_environment.js */
import { fuzzScreen, goodProfile, showPage } from '../../test/screen_fuzz';
import { InactiveQueueScreen } from './inactive_queue_screen';
import { InActiveQueueModel } from './models/in_active_queue_model';

/**
 * driver_id is id + 100, so the three entries carry 101 to 103 and none of them is driver 7's own.
 */
const entry = (id: number, side: string) => ({
  id,
  driver_id: id + 100,
  order_in_list: id,
  driver: { side_number: side },
});
/**
 * The closing 7 is the id handed to goodProfile below. Change both together, or the page asks for
 * a path that has no reply here.
 */
const PATH = 'terminal/driver/inactive/queue/7';

fuzzScreen({
  name: 'inactive queue',
  path: PATH,
  codec: InActiveQueueModel,
  good: {
    'user/': goodProfile(7),
    [PATH]: {
      status: true,
      data: {
        driver_queue: 2,
        terminal: {
          terminal_1: { total_driver: 2, queue: [entry(1, 'B-137'), entry(2, 'B-544')] },
          terminal_2: { total_driver: 1, queue: [entry(3, 'B-840')] },
        },
      },
    },
  },
  show: (c) => showPage(c, <InactiveQueueScreen />, PATH),
  dataText: 'B-544',
  runs: 60,
});
