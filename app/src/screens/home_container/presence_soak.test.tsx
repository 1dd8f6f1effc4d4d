// An eight-hour shift on fake time: a socket update every second, the app
// bar's location tick every 30 seconds, two views on the server clock.
// Nothing may pile up: timers, subscriptions and listeners stay as they were.
import { act, render } from '@testing-library/react-native';
import { ok, type ApiResult } from '../../api/conventions';
import { NetworkInfo } from '../../core/network/network_info';
import { Logger } from '../../core/utils/logger';
import { RegistryProvider } from '../../core/registry';
import { ProfileModel } from '../../driver/models/profile_model';
import { HomePageProvider } from '../home_page_screen/provider/home_page_provider';
import { HomePageService } from '../home_page_screen/service/home_page_service';
import { NotificationModel } from '../notification_screen/models/notification_model';
import { NotificationProvider } from '../notification_screen/provider/notification_provider';
import { NotificationService } from '../notification_screen/service/notification_service';
import { MainSocketLink } from '../../service/main_socket_link';
import { FakeSocket } from '../../test/fake_socket';
import { setup, type Harness } from '../../test/setup';
import { PresenceService } from '../../service/presence_service';
import { NotificationBell } from '../notification_screen/widgets/notification_bell';
import { HomeAppBar } from './home_app_bar';

jest.mock('../../platform/location', () => {
  const { MemoryLocation } = jest.requireActual('../../platform/location.memory');
  return { LocationPlatform: new MemoryLocation() };
});

class Backend extends HomePageService {
  statusCalls = 0;
  override async getProfile(): Promise<ApiResult<ProfileModel>> {
    return ok(ProfileModel.decode({ data: { id: 12, server_current_time: '2025-01-20T06:00:00.000Z' } }));
  }
  override async changeStatus(): Promise<ApiResult<true>> {
    this.statusCalls++;
    return ok(true as const);
  }
}

class Inbox extends NotificationService {
  override async getNotifivationList(): Promise<ApiResult<NotificationModel>> {
    return ok(NotificationModel.decode({ data: [{ id: '1' }] }));
  }
}

const SHIFT_S = 8 * 60 * 60;

let h: Harness;
beforeEach(async () => {
  h = await setup();
  // Eight hours of debug lines are not worth keeping.
  Logger.setSink(() => undefined);
  jest.useFakeTimers({ now: new Date('2025-01-20T06:00:00.000Z') });
  FakeSocket.reset();
  NetworkInfo.bindCheck({ connectionKinds: async () => ['wifi'] });
});
afterEach(() => {
  jest.useRealTimers();
  h.restore();
});

function update(second: number): string {
  const serverTime = new Date(Date.UTC(2025, 0, 20, 6, 0, second)).toISOString();
  return JSON.stringify({
    status: 'ok',
    type: 'driver-update',
    data: {
      driverId: 12,
      terminal: 'Terminal 1',
      status: second % 600 < 300 ? 'checked_in' : 'checked_out',
      queuePosition: (second % 20) + 1,
      serverTime,
      queue: {
        totalDrivers: 2,
        terminal1: { totalDrivers: 2, activequeue: [{ id: 1, driver_id: 12, order_in_list: 1 }] },
      },
    },
  });
}

test('an eight-hour shift leaves one clock timer, one location timer, one socket subscription and flat listener counts', async () => {
  const backend = new Backend();
  const hub = new HomePageProvider(backend);
  await hub.getProfile();
  h.registry
    .register(HomePageProvider, () => hub)
    .register(NotificationProvider, () => new NotificationProvider(new Inbox()));

  const view = render(
    <RegistryProvider registry={h.registry}>
      <HomeAppBar onMenu={() => undefined} bell={<NotificationBell />} />
    </RegistryProvider>,
  );
  const link = new MainSocketLink(hub, (text) => hub.processWebSocketMessage(JSON.parse(text)), {
    url: 'ws://127.0.0.1:1',
    factory: FakeSocket.factory,
  });
  link.start();
  FakeSocket.last.open();
  const ticks: Date[] = [];
  const stopA = hub._cachedServerTimeStream.listen((t) => ticks.push(t));
  const stopB = hub._cachedServerTimeStream.listen(() => undefined);
  // Let the first frame's effects and fetches settle.
  await act(() => jest.advanceTimersByTimeAsync(0));

  const hubListeners = hub.listenerCount;
  // The clock, the location tick, and whatever the link keeps for itself.
  const timers = jest.getTimerCount();
  expect(link.current!.listenerCount).toBe(1);

  for (let s = 1; s <= SHIFT_S; s++) {
    FakeSocket.last.receive(update(s));
    await jest.advanceTimersByTimeAsync(1000);
  }

  expect(jest.getTimerCount()).toBe(timers);
  expect(hub._cachedServerTimeStream.isRunning).toBe(true);
  expect(hub._cachedServerTimeStream.listenerCount).toBe(2);
  expect(FakeSocket.created).toHaveLength(1);
  expect(link.current!.listenerCount).toBe(1);
  expect(hub.listenerCount).toBe(hubListeners);
  // The work was really done: every tick reported, and the clock followed the server.
  expect(FakeSocket.last.sent).toHaveLength(SHIFT_S / (PresenceService.LOCATION_PERIOD_MS / 1000));
  expect(backend.statusCalls).toBe(SHIFT_S / 30 + 1);
  expect(ticks).toHaveLength(SHIFT_S);
  expect(hub.serverTime!.getTime() - Date.UTC(2025, 0, 20, 6, 0, SHIFT_S)).toBeLessThanOrEqual(1000);

  // Exactly one location timer goes with the bar, exactly one clock timer with its last listener.
  view.unmount();
  expect(jest.getTimerCount()).toBe(timers - 1);
  stopA();
  expect(jest.getTimerCount()).toBe(timers - 1);
  stopB();
  expect(jest.getTimerCount()).toBe(timers - 2);
  link.dispose();
  expect(jest.getTimerCount()).toBe(0);
});
