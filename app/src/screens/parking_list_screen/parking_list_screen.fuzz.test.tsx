/** @jest-environment ./src/test/fuzz_environment.js */
import { GetQueueModel } from '../home_page_screen/models/queue_model';
import { HomePageScreen } from '../home_page_screen/home_page_screen';
import { fuzzScreen, goodProfile, goodQueue, leavePages, showFreshHome, showPage } from '../../test/screen_fuzz';
import { ParkingListScreen } from './parking_list_screen';

// The parking lot shows the snapshot the home page fetched.
const PATH = 'terminal/driver/queue/7';

// Both the fresh home page in recover and dataText use 'H-544'.
fuzzScreen({
  name: 'parking list',
  path: PATH,
  codec: GetQueueModel,
  good: { 'user/': goodProfile(7), [PATH]: goodQueue() },
  show: async (c) => {
    // The home page has to run first: the parking list sends no request, so without this visit it
    // would have no queue snapshot to show.
    await showPage(c, <HomePageScreen />, PATH);
    await leavePages(c);
    await showPage(c, <ParkingListScreen />);
  },
  recover: async (c) => {
    // Recovery also goes through the home page, because the parking list has no load of its own
    // that could replace a bad snapshot.
    await showFreshHome(c, PATH, 'H-544');
    await leavePages(c);
    await showPage(c, <ParkingListScreen />);
  },
  dataText: 'H-544',
  runs: 60,
});
