/*
 * Checks the home app bar against a real HomePageProvider whose surroundings are replaced: an
 * in-memory phone position, a backend that records status calls, a fake socket and a fixed network
 * check. Before each test the hub loads its profile and receives an opened socket, and is then
 * registered so that the rendered bar can find it. Time runs on Jest's fake clock, so the tests
 * move the presence timer themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ok, type ApiResult } from '../../api/conventions';
import { NetworkInfo } from '../../core/network/network_info';
import { RegistryProvider } from '../../core/registry';
import { ProfileModel } from '../../driver';
import { MemoryLocation } from '../../platform/location.memory';
import { PresenceService } from '../../service/presence_service';
import { WebSocketService } from '../../service/websocket_service';
import { FakeSocket } from '../../test/fake_socket';
import { setup, type Harness } from '../../test/setup';
import { HomePageProvider } from '../home_page_screen/provider/home_page_provider';
import { HomePageService } from '../home_page_screen/service/home_page_service';
import { HomeAppBar } from './home_app_bar';

// The presence loop builds its own location service over the platform: the
// phone's position is whatever this in-memory service holds.
jest.mock('../../platform/location', () => {
  // Jest lifts this mock above the imports, so the factory loads the class itself.
  const { MemoryLocation: Memory } = jest.requireActual('../../platform/location.memory');
  return { LocationPlatform: new Memory() };
});
/**
 * The very instance the mocked module hands out, so its fix count is the one the presence loop
 * drives.
 */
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

let h: Harness;
let backend: Backend;
let hub: HomePageProvider;

/**
 * An async act with an empty body lets pending promises and the state updates they cause settle
 * before the next assertion.
 */
const flush = () => act(async () => undefined);
const tick = () => jest.advanceTimersByTimeAsync(PresenceService.LOCATION_PERIOD_MS);
const address = 'Meskel Square, Addis Ababa, Ethiopia';

beforeEach(async () => {
  h = await setup();
  jest.useFakeTimers();
  FakeSocket.reset();
  NetworkInfo.bindCheck({ connectionKinds: async () => ['wifi'] });
  backend = new Backend();
  hub = new HomePageProvider(backend);
  await hub.getProfile();
  const socket = new WebSocketService('ws://127.0.0.1:1', FakeSocket.factory);
  FakeSocket.last.open();
  hub.setWebSocketService(socket);
  h.registry.register(HomePageProvider, () => hub);
  // The mocked module keeps one object for the whole file, so a fresh instance's fields are copied
  // onto it; a new object would not reach the presence loop.
  Object.assign(phone, new MemoryLocation());
});
afterEach(() => {
  jest.useRealTimers();
  h.restore();
});

const show = () =>
  render(
    <RegistryProvider registry={h.registry}>
      <HomeAppBar />
    </RegistryProvider>,
  );

describe('HomeAppBar', () => {
  it("the switch shows the hub's flag with its label, and flipping it goes through the hub", async () => {
    show();
    await flush();
    expect(screen.getByRole('switch', { name: 'Online switch' })).toBeChecked();
    expect(screen.getByText('Online')).toBeTruthy();
    fireEvent.press(screen.getByRole('switch', { name: 'Online switch' }));
    await flush();
    // Only the latest call is compared, so status calls made earlier do not matter.
    expect(backend.statusCalls.at(-1)).toEqual([address, 0, 'inactive', 9.0107, 38.7612]);
    expect(screen.getByRole('switch', { name: 'Online switch' })).not.toBeChecked();
    expect(screen.getByText('Offline')).toBeTruthy();
  });

  it('reports presence while shown; leaving stops the location timer', async () => {
    show();
    await flush();
    await tick();
    const fixes = phone.fixes;
    // Without at least one fix here, the equality after unmounting would also hold for a loop that
    // had never run.
    expect(fixes).toBeGreaterThan(0);
    screen.unmount();
    await tick();
    expect(phone.fixes).toBe(fixes);
  });
});
