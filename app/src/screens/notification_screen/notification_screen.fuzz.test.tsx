/** @jest-environment ./src/test/fuzz_environment.js */
import { fuzzScreen, showPage } from '../../test/screen_fuzz';
import { NotificationModel } from './models/notification_model';
import { NotificationScreen } from './notification_screen';

// The second good row has a null image and no converted_created_at, so the sample already holds
// both a null and an absent key.
fuzzScreen({
  name: 'notifications',
  path: 'notifications',
  codec: NotificationModel,
  good: {
    notifications: {
      success: true,
      data: [
        { id: 'n1', title: 'Fuel prices change on Monday', body: 'New prices', converted_created_at: '2 hours ago' },
        { id: 'n2', title: 'Terminal 2 closed', body: 'Road works', image: null },
      ],
      meta: { pagination: { total: 2, count: 2, per_page: 15, current_page: 1, total_pages: 1, links: {} } },
    },
  },
  // The dataText below is the title of the first good row, so finding it means the list was drawn.
  show: (c) => showPage(c, <NotificationScreen />, 'notifications'),
  dataText: 'Fuel prices change on Monday',
  runs: 60,
});
