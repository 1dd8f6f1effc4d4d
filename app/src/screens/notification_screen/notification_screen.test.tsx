/*
 * Runs the notification page against a stubbed server, with the service and provider it uses in
 * the app between them. A test sets a reply, opens the page and reads what is shown: the loading
 * ring, the rows, the empty text or the failure with its retry button, and then the detail sheet.
 * The provider is made anew before each test and handed over by open(), so a test can load or
 * alter it before the page mounts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Registry, RegistryProvider } from '../../core/registry';
import { stubApi } from '../../test/stub_api';
import { NotificationScreen } from './notification_screen';
import { NotificationProvider } from './provider/notification_provider';
import { NotificationService } from './service/notification_service';

const stub = stubApi({ session: 'signed-out' });
let provider: NotificationProvider;

beforeEach(async () => {
  provider = new NotificationProvider(new NotificationService(stub.api()));
});

/**
 * JSON.stringify drops undefined values, so a row with image: undefined reaches the decoder
 * without that key.
 */
const reply = (data: unknown) => stub.server.reply({ status: 200, body: JSON.stringify({ success: true, data }) });
const open = () =>
  render(
    <RegistryProvider registry={new Registry().register(NotificationProvider, () => provider)}>
      <NotificationScreen />
    </RegistryProvider>,
  );

test('an empty list says "No notifications available" and clears the count', async () => {
  // Starts from 4, so the 0 checked at the end must come from the empty list and not from the
  // field's initial value.
  provider.unreadCount = 4;
  reply([]);
  open();
  expect(screen.getByTestId('notification_loading')).toBeOnTheScreen();
  expect(await screen.findByText('No notifications available')).toBeOnTheScreen();
  expect(provider.unreadCount).toBe(0);
});

test('a failed load keeps the list shown before', async () => {
  reply([{ id: 'a', title: 'Fuel prices' }]);
  await provider.fetchNotificationList();
  // The id is a number where the model wants text, so decoding fails although the status is 200.
  // The row and the count of 1 from the first load must survive that.
  stub.server.reply({ status: 200, body: '{"data":[{"id":5}]}' });
  open();
  expect(await screen.findByText('Fuel prices')).toBeOnTheScreen();
  expect(provider.unreadCount).toBe(1);
});

test('a failed first load says so and offers "Retry", never "No notifications available"', async () => {
  stub.server.reply({ status: 500, body: '{"message":"Inbox is down"}' });
  open();
  expect(await screen.findByText('Failed to load notifications')).toBeOnTheScreen();
  expect(screen.getByText('Inbox is down')).toBeOnTheScreen();
  expect(screen.queryByText('No notifications available')).toBeNull();
  // Set before the press, because the press starts the next request.
  reply([{ id: 'a', title: 'Fuel prices' }]);
  fireEvent.press(screen.getByTestId('notification_retry'));
  expect(await screen.findByText('Fuel prices')).toBeOnTheScreen();
  expect(provider.load.failureText).toBeUndefined();
});

test('rows and the sheet fall back to "No Title" and "No Body"; the sheet closes with its cross', async () => {
  reply([{ id: 'a' }, { id: 'b', title: 'Road closed', body: 'Churchill Ave', converted_created_at: '5 minutes ago' }]);
  open();
  const row = await screen.findByTestId('notification_row_0');
  expect(screen.getByText('No Title')).toBeOnTheScreen();
  expect(screen.getByText('No Body')).toBeOnTheScreen();
  // A missing time is neither hidden nor translated: the row shows the literal text null.
  expect(screen.getByText('null')).toBeOnTheScreen();
  expect(screen.getByText('5 minutes ago')).toBeOnTheScreen();

  fireEvent.press(row);
  expect(screen.getByTestId('notification_sheet_title')).toHaveTextContent('No Title');
  expect(screen.getByTestId('notification_sheet_body')).toHaveTextContent('No Body');
  expect(screen.getByText('Received: null')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByTestId('notification_sheet_title')).toBeNull();

  fireEvent.press(screen.getByTestId('notification_row_1'));
  expect(screen.getByTestId('notification_sheet_title')).toHaveTextContent('Road closed');
  expect(screen.getByText('Received: 5 minutes ago')).toBeOnTheScreen();
});

// The model lets any image value through, so the number 5 arrives here undisturbed and must be
// turned away when the sheet is drawn.
test.each([
  { label: 'a picture address', image: 'http://127.0.0.1:9/media/notifications/a.svg', shown: true },
  { label: 'the empty text', image: '', shown: false },
  { label: 'absent', image: undefined, shown: false },
  { label: 'a number', image: 5, shown: false },
])('an image that is $label → picture shown: $shown', async ({ image, shown }) => {
  reply([{ id: 'a', title: 'News', image }]);
  open();
  fireEvent.press(await screen.findByTestId('notification_row_0'));
  expect(screen.queryByTestId('notification_sheet_image') !== null).toBe(shown);
});
