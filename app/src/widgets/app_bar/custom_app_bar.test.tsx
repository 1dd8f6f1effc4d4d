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
import { LocationService } from '../../service/location_tracking_service';
import { WebSocketService } from '../../service/websocket_service';
import { FakeSocket } from '../../test/fake_socket';
import { setup, type Harness } from '../../test/setup';
import { badgeText, CustomAppBar, CustomAppBarState } from './custom_app_bar';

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
let location: MemoryLocation;

const flush = () => act(async () => undefined);
const reports = () => FakeSocket.created.flatMap((s) => s.sent);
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
  location = new MemoryLocation();
});
afterEach(() => {
  jest.useRealTimers();
  h.restore();
});

async function started(): Promise<CustomAppBarState> {
  const state = new CustomAppBarState(hub, new LocationService(location));
  state.start();
  await jest.advanceTimersByTimeAsync(0);
  return state;
}

const tick = () => jest.advanceTimersByTimeAsync(CustomAppBarState.LOCATION_PERIOD_MS);

describe('presence while the app bar is shown', () => {
  it('fetches at once, then every 30 seconds re-sends the online state and reports the position on the socket', async () => {
    const state = await started();
    expect(backend.statusCalls).toEqual([[address, 1, 'active', 9.0107, 38.7612]]);
    expect(reports()).toEqual([]);
    await tick();
    expect(backend.statusCalls).toHaveLength(2);
    expect(reports()).toEqual([
      `{"type":"driverLocation","message":{"driver_id":12,"current_lat":9.0107,"current_lng":38.7612,"current_address":"${address}"}}`,
    ]);
    expect(h.logs).toContain(`✅ Sending location to WebSocket: ${reports()[0]}`);
    location.fix = { latitude: 9.02, longitude: 38.75, timestamp: 1 };
    await tick();
    expect(backend.statusCalls.at(-1)).toEqual([address, 1, 'active', 9.02, 38.75]);
    expect(JSON.parse(reports()[1]!).message).toMatchObject({ current_lat: 9.02, current_lng: 38.75 });
    state.dispose();
    expect(jest.getTimerCount()).toBe(0);
    await tick();
    expect(reports()).toHaveLength(2);
  });

  it('switched off: "is_enable" 0 and "inactive" go once, then ticks send neither status calls nor reports', async () => {
    const state = await started();
    await state.onSwitchChanged(false);
    expect(hub.isDriverOnline).toBe(false);
    const afterFlip = backend.statusCalls.length;
    expect(backend.statusCalls.at(-1)).toEqual([address, 0, 'inactive', 9.0107, 38.7612]);
    await tick();
    await tick();
    expect(backend.statusCalls).toHaveLength(afterFlip);
    expect(reports()).toEqual([]);
    state.dispose();
  });

  it('in flight mode the switch does nothing and ticks make no status call; the report is tried and dropped on a closed socket', async () => {
    const state = await started();
    const before = backend.statusCalls.length;
    connected = false;
    await state.onSwitchChanged(false);
    expect(hub.isDriverOnline).toBe(true);
    FakeSocket.last.serverClose(1006);
    await tick();
    expect(backend.statusCalls).toHaveLength(before);
    expect(h.logs).toContain('WebSocket service closed or not initialized');
    expect(reports()).toEqual([]);
    state.dispose();
  });

  it('with the permission refused for good, every tick logs it; the switch and the reports use 0, 0 and no address', async () => {
    location.permission = 'deniedForever';
    const state = await started();
    await tick();
    await tick();
    const refusals = h.logs.filter((l) =>
      l.startsWith(
        'Error while fetching location: Location permissions are permanently denied, we cannot request permissions.\nStacktrace: ',
      ),
    );
    expect(refusals).toHaveLength(3);
    expect(backend.statusCalls).toEqual([]);
    expect(JSON.parse(reports()[0]!).message).toEqual({
      driver_id: 12,
      current_lat: 0,
      current_lng: 0,
      current_address: '',
    });
    await state.onSwitchChanged(false);
    expect(backend.statusCalls).toEqual([['', 0, 'inactive', 0, 0]]);
    state.dispose();
  });

  it('a failed address lookup leaves the address empty but keeps the position', async () => {
    location.places = new Error('geocoder down');
    const state = await started();
    await tick();
    expect(JSON.parse(reports()[0]!).message).toMatchObject({ current_lat: 9.0107, current_address: '' });
    state.dispose();
  });
});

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
