/** @jest-environment ./src/test/fuzz_environment.js */
import { NotificationModel } from '../models/notification_model';
import { fuzzScreen, goodProfile, showPage } from '../../../test/screen_fuzz';
import { NotificationBell } from './notification_bell';

// The bell's badge counts the unread notifications of the inbox reply.
fuzzScreen({
  name: 'notification bell',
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
  // The good inbox has three rows, so the badge reads 3, the dataText below. The rows need no body
  // or time, because the bell uses only the length of the list.
  show: (c) => showPage(c, <NotificationBell />, 'notifications'),
  dataText: '3',
  runs: 60,
});
