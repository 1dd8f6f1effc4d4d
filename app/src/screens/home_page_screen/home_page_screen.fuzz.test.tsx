/** @jest-environment ./src/test/fuzz_environment.js */
import { act, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { FakeSocket } from '../../test/fake_socket';
import { fuzzParams, fuzzTimeout, jsonText, mutated, reportCounts, validReply, type Json } from '../../test/fuzz';
import {
  arrangeCase,
  captureReports,
  fuzzScreen,
  goodProfile,
  goodQueue,
  leavePages,
  restoreCase,
  showFreshHome,
  showPage,
} from '../../test/screen_fuzz';
import { HomeWithLinks } from '../../test/home_with_links';
import { HomePageScreen } from './home_page_screen';
import { GetQueueModel } from './models/queue_model';
import { MessageModel } from '../../driver/models/web_socket_models';

const PATH = 'terminal/driver/queue/7';

fuzzScreen({
  name: 'home queue',
  path: PATH,
  codec: GetQueueModel,
  good: { 'user/': goodProfile(7), [PATH]: goodQueue() },
  show: (c) => showPage(c, <HomePageScreen />, PATH),
  // A page that has a snapshot keeps it when opened again.
  recover: (c) => showFreshHome(c, PATH, 'H-544'),
  dataText: 'H-544',
  runs: 60,
});

// The live link's messages are replies too: mutated ones, and text that is no JSON at all.
describe('home queue: socket messages', () => {
  const counts = { cases: 0, messages: 0, 'uncaught errors': 0, 'crashed screens': 0, 'not recovered': 0 };
  afterAll(() => reportCounts('screen home queue socket messages', counts));

  const update: Json = {
    status: 'success',
    type: 'schedule_update',
    data: {
      driverId: 7,
      terminal: 'Terminal 1',
      status: 'checked_in',
      queuePosition: 2,
      serverTime: '2025-01-20T06:00:00.000000Z',
      schedule: { id: 1, group_id: 3, day: 'Monday', start_time: '06:00', end_time: '10:00', status: 1 },
      queue: {
        totalDrivers: 3,
        terminal1: { totalDrivers: 2, activequeue: [{ id: 1, driver_id: 13, order_in_list: 1 }], inactivequeue: [] },
        terminal2: { totalDrivers: 1, activequeue: [], inactivequeue: [] },
      },
    },
  };
  const message = fc.oneof(
    { weight: 6, arbitrary: mutated(fc.oneof(fc.constant(update), validReply(MessageModel) as fc.Arbitrary<Json>)) },
    { weight: 1, arbitrary: fc.constantFrom('', 'not json', '{"data":', 'null', '[]').map((text) => ({ text })) },
  );

  it(
    'survives a run of mutated messages and still refreshes to the good snapshot',
    async () => {
      const { reports, stop } = captureReports();
      try {
        await fc.assert(
          fc.asyncProperty(fc.array(message, { minLength: 1, maxLength: 5 }), async (messages) => {
            counts.cases++;
            reports.length = 0;
            const c = await arrangeCase({ 'user/': goodProfile(7), [PATH]: goodQueue() });
            try {
              await showPage(c, <HomeWithLinks />, PATH);
              const socket = FakeSocket.last;
              act(() => socket.open());
              for (const m of messages) {
                counts.messages++;
                const text = 'text' in m ? m.text : jsonText(m.json);
                await act(async () => socket.receive(text));
              }
              if (screen.toJSON() === null) {
                counts['crashed screens']++;
                throw new Error(`the page rendered nothing; reported: ${reports.join(' | ')}`);
              }
              await leavePages(c);
              await showFreshHome(c, PATH, 'H-544');
              if (screen.queryByText('H-544') === null) {
                counts['not recovered']++;
                throw new Error('the good snapshot is not shown after a refresh');
              }
              if (reports.length > 0) {
                counts['uncaught errors'] += reports.length;
                throw new Error(`reported: ${reports.join(' | ')}`);
              }
            } finally {
              await restoreCase(c);
            }
          }),
          fuzzParams(40),
        );
      } finally {
        stop();
      }
    },
    fuzzTimeout(),
  );
});
