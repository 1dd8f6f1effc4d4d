/** @jest-environment ./src/test/fuzz_environment.js */
import { fuzzScreen, goodProfile, goodQueue, showFreshHome, showPage } from '../../test/screen_fuzz';
import { HomePageScreen } from './home_page_screen';
import { GetQueueModel } from './models/queue_model';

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
