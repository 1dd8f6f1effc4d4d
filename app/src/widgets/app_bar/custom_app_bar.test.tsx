import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fail, failure, ok, type ApiResult } from '../../api/conventions';
import { NetworkInfo } from '../../core/network/network_info';
import { RegistryProvider } from '../../core/registry';
import { MemoryLocation } from '../../platform/location.memory';
import { ProfileModel } from '../../screens/home_page_screen/models/profile_model';
import { HomePageProvider } from '../../screens/home_page_screen/provider/home_page_provider';
import { HomePageService } from '../../screens/home_page_screen/service/home_page_service';
import { NotificationModel } from '../../screens/notification_screen/models/notification_model';
import { NotificationProvider } from '../../screens/notification_screen/provider/notification_provider';
import { NotificationService } from '../../screens/notification_screen/service/notification_service';
import { PresenceService } from '../../service/presence_service';
import { WebSocketService } from '../../service/websocket_service';
import { FakeSocket } from '../../test/fake_socket';
import { setup, type Harness } from '../../test/setup';
import { badgeText, CustomAppBar } from './custom_app_bar';

// The component builds its own location service over the platform: the
// phone's position is whatever this in-memory service holds.
jest.mock('../../platform/location', () => {
  const { MemoryLocation: Memory } = jest.requireActual('../../platform/location.memory');
  return { LocationPlatform: new Memory() };
});
const phone = (jest.requireMock('../../platform/location') as { LocationPlatform: MemoryLocation }).LocationPlatform;

type StatusCall = [string, number, string, number, number];

/** The backend as the hub sees it: a profile for driver 12 and a status call that records. */
class Backend extends HomePageService {
  statusCalls: StatusCall[] = [];
  override async getProfile(): Promise<ApiResult<ProfileModel>> {
    return ok(ProfileModel.decode({ data: { id: 12 } }));
  }
  override async changeStatus(...args: StatusCall): Promise<ApiResult<true>> {
    this.statusCalls.push(args);
    return ok(true as const);
  }
}

class Inbox extends NotificationService {
  count = 0;
  override async getNotifivationList(): Promise<ApiResult<NotificationModel>> {
    if (this.count < 0) return fail(failure('offline'));
    return ok(NotificationModel.decode({ data: Array.from({ length: this.count }, (_, i) => ({ id: String(i) })) }));
  }
}

let h: Harness;
let connected: boolean;
let backend: Backend;
let hub: HomePageProvider;
let socket: WebSocketService;

const flush = () => act(async () => undefined);
const address = 'Meskel Square, Addis Ababa, Ethiopia';

beforeEach(async () => {
  h = await setup();
  jest.useFakeTimers();
  FakeSocket.reset();
  connected = true;
  NetworkInfo.bindCheck({ connectionKinds: async () => (connected ? ['wifi'] : ['none']) });
  backend = new Backend();
  hub = new HomePageProvider(backend);
  await hub.getProfile();
  socket = new WebSocketService('ws://127.0.0.1:1', FakeSocket.factory);
  FakeSocket.last.open();
  hub.setWebSocketService(socket);
});
afterEach(() => {
  jest.useRealTimers();
  h.restore();
});

const tick = () => jest.advanceTimersByTimeAsync(PresenceService.LOCATION_PERIOD_MS);

describe('CustomAppBar', () => {
  let inbox: Inbox;
  let notifications: NotificationProvider;

  beforeEach(() => {
    inbox = new Inbox();
    notifications = new NotificationProvider(inbox);
    h.registry.register(HomePageProvider, () => hub).register(NotificationProvider, () => notifications);
    Object.assign(phone, new MemoryLocation());
  });

  const show = (props: { onMenu?: () => void } = {}) =>
    render(
      <RegistryProvider registry={h.registry}>
        <CustomAppBar {...props} />
      </RegistryProvider>,
    );

  it.each([
    [0, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('with %i notifications the badge shows %s', async (count, text) => {
    expect(badgeText(count)).toBe(text);
    inbox.count = count;
    show();
    await flush();
    if (text === undefined) expect(screen.queryByTestId('notification_badge')).toBeNull();
    else expect(screen.getByTestId('notification_badge')).toHaveTextContent(text);
  });

  it('a first load that fails marks the bell with "!", not an empty inbox; a later load replaces it with the count', async () => {
    expect(badgeText(0, true)).toBe('!');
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
    expect(screen.queryByTestId('notification_badge')).toBeNull();
    expect(h.navigator.calls).toContain('push /notificationPage');
  });

  it("the switch shows the hub's flag with its label, and flipping it goes through the hub", async () => {
    show();
    await flush();
    expect(screen.getByRole('switch', { name: 'Online switch' })).toBeChecked();
    expect(screen.getByText('Online')).toBeTruthy();
    fireEvent.press(screen.getByRole('switch', { name: 'Online switch' }));
    await flush();
    expect(backend.statusCalls.at(-1)).toEqual([address, 0, 'inactive', 9.0107, 38.7612]);
    expect(screen.getByRole('switch', { name: 'Online switch' })).not.toBeChecked();
    expect(screen.getByText('Offline')).toBeTruthy();
  });

  it('has a menu button only when given one; leaving stops the location timer', async () => {
    const onMenu = jest.fn();
    const first = show();
    await flush();
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    first.unmount();
    show({ onMenu });
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(onMenu).toHaveBeenCalledTimes(1);
    await tick();
    const fixes = phone.fixes;
    screen.unmount();
    await tick();
    expect(phone.fixes).toBe(fixes);
  });
});
