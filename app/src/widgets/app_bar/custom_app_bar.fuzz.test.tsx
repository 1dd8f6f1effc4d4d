/** @jest-environment ./src/test/fuzz_environment.js */
import { NotificationModel } from '../../screens/notification_screen/models/notification_model';
import { fuzzScreen, goodProfile, showPage } from '../../test/screen_fuzz';
import { CustomAppBar } from './custom_app_bar';

// The bar's badge counts the unread notifications of the inbox reply.
fuzzScreen({
  name: 'app bar',
  path: 'notifications',
  codec: NotificationModel,
  good: {
    'user/': goodProfile(7),
    notifications: {
      success: true,
      data: [
        { id: 'n1', title: 'Fuel prices change on Monday' },
        { id: 'n2', title: 'Terminal 2 closed' },
        { id: 'n3', title: 'New schedule' },
      ],
    },
  },
  // Passing onMenu makes the bar draw its menu button; the handler does nothing, so pressing it
  // leaves the page as it is. The data text of 3 equals the number of entries in the good reply,
  // n1 to n3.
  show: (c) => showPage(c, <CustomAppBar onMenu={() => undefined} />, 'notifications'),
  dataText: '3',
  runs: 60,
});
