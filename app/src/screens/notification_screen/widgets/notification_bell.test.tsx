/*
 * Tests the bell's badge, label and tap with a fake inbox in place of the network. The provider
 * between them is the one the app uses, registered in the harness registry, so a change to the
 * inbox followed by a load runs the path from result to badge.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fail, failure, ok, type ApiResult } from '../../../api/conventions';
import { RegistryProvider } from '../../../core/registry';
import { setup, type Harness } from '../../../test/setup';
import { NotificationModel } from '../models/notification_model';
import { NotificationProvider } from '../provider/notification_provider';
import { NotificationService } from '../service/notification_service';
import { NotificationBell, badgeText } from './notification_bell';

/**
 * The count is read at each call, so a test can change the outcome between loads: 2 gives two
 * rows, 0 an empty list, and -1 an offline failure.
 */
class Inbox extends NotificationService {
  count = 0;
  override async getNotifivationList(): Promise<ApiResult<NotificationModel>> {
    if (this.count < 0) return fail(failure('offline'));
    return ok(NotificationModel.decode({ data: Array.from({ length: this.count }, (_, i) => ({ id: String(i) })) }));
  }
}

let h: Harness;
let inbox: Inbox;
let notifications: NotificationProvider;

/**
 * An empty async act lets the load started by mounting settle, so the badge can be read
 * afterwards.
 */
const flush = () => act(async () => undefined);

beforeEach(async () => {
  h = await setup();
  inbox = new Inbox();
  notifications = new NotificationProvider(inbox);
  h.registry.register(NotificationProvider, () => notifications);
});
afterEach(() => h.restore());

const show = () =>
  render(
    <RegistryProvider registry={h.registry}>
      <NotificationBell />
    </RegistryProvider>,
  );

describe('NotificationBell', () => {
  it.each([
    [0, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('with %i notifications the badge shows %s', async (count, text) => {
    // The same count goes through the function alone and then through the drawn bell; 99 is the
    // last number shown in full.
    expect(badgeText(count)).toBe(text);
    inbox.count = count;
    show();
    await flush();
    if (text === undefined) expect(screen.queryByTestId('notification_badge')).toBeNull();
    else expect(screen.getByTestId('notification_badge')).toHaveTextContent(text);
  });

  it('a first load that fails marks the bell with "!", not an empty inbox; a later load replaces it with the count', async () => {
    expect(badgeText(0, true)).toBe('!');
    // A count above 0 wins over the failure mark.
    expect(badgeText(3, true)).toBe('3');
    inbox.count = -1;
    show();
    await flush();
    expect(screen.getByTestId('notification_badge')).toHaveTextContent('!');
    expect(screen.getByRole('button', { name: 'Notifications, could not be loaded' })).toBeOnTheScreen();
    inbox.count = 2;
    await act(() => notifications.fetchNotificationList());
    expect(screen.getByTestId('notification_badge')).toHaveTextContent('2');
    // A later failure keeps the list that was loaded, and its count.
    inbox.count = -1;
    await act(() => notifications.fetchNotificationList());
    expect(screen.getByTestId('notification_badge')).toHaveTextContent('2');
  });

  it('the bell clears the badge at once and opens the inbox over the container', async () => {
    inbox.count = 3;
    show();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    // Checked with no wait after the press: the tap handler resets the count before it navigates,
    // so the badge must already be gone.
    expect(screen.queryByTestId('notification_badge')).toBeNull();
    expect(h.navigator.calls).toContain('push /notificationPage');
  });
});
