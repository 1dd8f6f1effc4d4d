import http from 'node:http';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, RefreshControl, StyleSheet } from 'react-native';
import { ApiService } from '../../api/api_service';
import { RegistryProvider } from '../../core/registry';
import { PrefKeys } from '../../core/utils/store_schema';
import { setAppLocale } from '../../localization/app_localization';
import { FakeSocket } from '../../test/fake_socket';
import { httpFetch } from '../../test/http_fetch';
import { setup, type Harness } from '../../test/setup';
import { theme, withOpacity } from '../../theme/theme_helper';
import { HomeWithLinks } from '../../test/home_with_links';
import { PROFILE_WITHOUT_ID } from '../../driver';
import { HomePageProvider } from './provider/home_page_provider';
import { HomePageService } from './service/home_page_service';
import { QueueService } from './service/queue_service';

// The connection comes back when a test says so.
jest.mock('../../platform/connectivity', () => {
  const listeners = new Set<() => void>();
  return {
    listeners,
    Connectivity: {
      onRestored: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
  };
});
const restored = (jest.requireMock('../../platform/connectivity') as { listeners: Set<() => void> }).listeners;

// A real local backend with one reply per path, changed by the tests.
const replies = new Map<string, { status: number; body: unknown }>();
const hits: string[] = [];
let server: http.Server;
let baseUrl = '';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const path = (req.url ?? '').replace('/api/v1/', '');
    hits.push(path);
    const r = replies.get(path) ?? { status: 404, body: { message: 'no route' } };
    res.writeHead(r.status, { 'Content-Type': 'application/json' });
    res.end(typeof r.body === 'string' ? r.body : JSON.stringify(r.body));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  baseUrl = `http://127.0.0.1:${(server.address() as { port: number }).port}/api/v1/`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

const QUEUE = 'terminal/driver/queue/12';
const profile = (id: number | null) => ({ status: 200, body: { data: { id, name: 'Abebe', schedule: [] } } });

const entry = (id: number, driverId: unknown, order: number, side: string) => ({
  id,
  driver_id: driverId,
  order_in_list: order,
  created_at: '2025-01-20T05:15:00Z',
  driver: { id: Number(driverId), side_number: side },
});

function snapshot(t1: unknown[], t2: unknown[], extra: Record<string, unknown> = {}) {
  return {
    status: 200,
    body: {
      status: true,
      data: {
        driver_terminal: 'Terminal 1',
        total_driver: t1.length + t2.length,
        driver_queue: 2,
        terminal: {
          terminal_1: { total_driver: t1.length, queue: t1 },
          terminal_2: { total_driver: t2.length, queue: t2 },
        },
        ...extra,
      },
    },
  };
}

const terminal1 = [entry(1, 13, 1, '137'), entry(2, 12, 2, '544'), entry(3, '14', 3, '618')];
const terminal2 = [entry(4, 20, 1, '840'), entry(5, 21, 2, '877')];

let h: Harness;
let hub: HomePageProvider;
const realWebSocket = globalThis.WebSocket;

beforeEach(async () => {
  h = await setup({ settings: { baseUrl: 'http://unused.invalid/' } });
  setAppLocale('en');
  replies.clear();
  hits.length = 0;
  FakeSocket.reset();
  globalThis.WebSocket = FakeSocket as unknown as typeof WebSocket;
  (AppState.addEventListener as jest.Mock).mockClear();
  replies.set('user/', profile(12));
  replies.set(QUEUE, snapshot(terminal1, terminal2));
});
afterEach(() => {
  globalThis.WebSocket = realWebSocket;
  h.restore();
});

function newHub(): HomePageProvider {
  const api = new ApiService({ baseUrl: () => baseUrl, fetch: httpFetch });
  const created = new HomePageProvider(new HomePageService(api), new QueueService(api));
  h.registry.register(HomePageProvider, () => created);
  return created;
}

async function show(existing?: HomePageProvider) {
  hub = existing ?? newHub();
  const view = render(
    <RegistryProvider registry={h.registry}>
      <HomeWithLinks />
    </RegistryProvider>,
  );
  // The socket opens once the hub's start has run after the first frame.
  await waitFor(() => expect(FakeSocket.created.length).toBeGreaterThan(0));
  return view;
}

const text = (id: string) => screen.getByTestId(id).props.children as string;
const background = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;
const cards = () => [text('stats_total_drivers_value'), text('stats_terminal_value'), text('stats_your_queue_value')];
const primary = () => theme.colorScheme.primary;
const tinted = () => withOpacity(theme.colorScheme.primary, 0.1);

describe('HomePageScreen', () => {
  it('shows the placeholder until a snapshot with data arrives, and keeps it for one without', async () => {
    replies.set(QUEUE, { status: 200, body: { status: true } });
    await show();
    await waitFor(() => expect(hits).toContain(QUEUE));
    expect(screen.getByTestId('home_shimmer')).toBeOnTheScreen();
    expect(screen.queryByTestId('queue_list')).toBeNull();
    expect(hub.errorMessage).toBe('Queue data not found');
  });

  it('lists Terminal 1 with the three cards and fills only the own card', async () => {
    await show();
    await screen.findByTestId('queue_item_12');
    expect(cards()).toEqual(['5', '3', '2']);
    expect(text('stats_terminal_title')).toBe('Terminal 1');
    expect(screen.getByText('544')).toBeOnTheScreen();
    expect(screen.getByText('2/3')).toBeOnTheScreen();
    // 05:15 UTC is 08:15 in Addis Ababa.
    expect(screen.getAllByText('08:15 AM')).toHaveLength(3);
    expect(background('queue_item_12')).toBe(primary());
    expect(background('queue_item_13')).toBe(tinted());
    expect(background('queue_item_14')).toBe(tinted());
    expect(screen.getByTestId('terminal_1_button')).toBeSelected();
  });

  it('fills no card while no profile is loaded', async () => {
    replies.set('user/', { status: 500, body: {} });
    const early = newHub();
    // The snapshot came in, but the profile did not.
    await early.getQueues(12);
    await show(early);
    await screen.findByTestId('queue_item_12');
    expect(early.profileModel).toBeUndefined();
    for (const id of ['queue_item_12', 'queue_item_13', 'queue_item_14']) expect(background(id)).toBe(tinted());
  });

  it('shows "---" in every card and the empty text for an empty terminal, whatever the totals say', async () => {
    replies.set(QUEUE, snapshot([], terminal2, { total_driver: 9 }));
    await show();
    await screen.findByText('No drivers in this terminal');
    expect(cards()).toEqual(['---', '---', '---']);
  });

  it('switches terminal: list, title and values change together, and the choice is kept', async () => {
    await show();
    await screen.findByTestId('queue_item_12');
    await act(async () => fireEvent.press(screen.getByTestId('terminal_2_button')));
    expect(screen.queryByTestId('queue_item_12')).toBeNull();
    expect(screen.getByTestId('queue_item_20')).toBeOnTheScreen();
    expect(screen.getByText('2/2')).toBeOnTheScreen();
    expect(text('stats_terminal_title')).toBe('Terminal 2');
    expect(cards()).toEqual(['5', '2', '2']);
    expect(h.store.getString(PrefKeys.selectedTerminal)).toBe('Terminal 2');
    expect(hub.selectedTerminal).toBe('Terminal 2');
    expect(screen.getByTestId('terminal_2_button')).toBeSelected();
    expect(screen.getByTestId('terminal_1_button')).not.toBeSelected();
  });

  it('starts on the stored terminal and hands it to the hub, which check-in acts on', async () => {
    await h.store.setString(PrefKeys.selectedTerminal, 'Terminal 2');
    await show();
    await screen.findByTestId('queue_item_21');
    expect(text('stats_terminal_title')).toBe('Terminal 2');
    expect(screen.getByTestId('terminal_2_button')).toBeSelected();
    expect(hub.selectedTerminal).toBe('Terminal 2');
  });

  it('renders only a window of a 500-driver queue', async () => {
    const many = Array.from({ length: 500 }, (_, i) => entry(i + 1, 100 + i, i + 1, String(1000 + i)));
    replies.set(QUEUE, snapshot(many, []));
    await show();
    await screen.findByTestId('queue_item_100');
    expect(text('stats_terminal_value')).toBe('500');
    expect(screen.getAllByText(/\/500$/).length).toBeLessThan(60);
  });

  it('pulling down fetches the queue again and shows the new snapshot', async () => {
    await show();
    await screen.findByTestId('queue_item_12');
    replies.set(QUEUE, snapshot([...terminal1, entry(9, 30, 4, '999')], terminal2));
    const before = hits.filter((p) => p === QUEUE).length;
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await screen.findByTestId('queue_item_30');
    expect(hits.filter((p) => p === QUEUE).length).toBe(before + 1);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('records the background state and fetches profile and queue again on return', async () => {
    await show();
    await screen.findByTestId('queue_item_12');
    const onChange = (AppState.addEventListener as jest.Mock).mock.calls.find(([type]) => type === 'change')![1];
    await act(async () => onChange('background'));
    expect(h.store.getBool(PrefKeys.isAppOnBackground)).toBe(true);
    const before = { profile: hits.filter((p) => p === 'user/').length, queue: hits.filter((p) => p === QUEUE).length };
    await act(async () => onChange('active'));
    await waitFor(() => expect(hits.filter((p) => p === QUEUE).length).toBe(before.queue + 1));
    expect(hits.filter((p) => p === 'user/').length).toBe(before.profile + 1);
    expect(h.store.getBool(PrefKeys.isAppOnBackground)).toBe(false);
  });

  it('a screen built again on a hub holding a snapshot fetches profile and queue and shows the new one', async () => {
    // As after a check-in: the container is rebuilt, the hub stays.
    const first = await show();
    await screen.findByTestId('queue_item_12');
    first.unmount();
    replies.set(QUEUE, snapshot([...terminal1, entry(9, 30, 4, '999')], terminal2));
    const before = { profile: hits.filter((p) => p === 'user/').length, queue: hits.filter((p) => p === QUEUE).length };
    await show(hub);
    await screen.findByTestId('queue_item_30');
    expect(hits.filter((p) => p === QUEUE).length).toBe(before.queue + 1);
    expect(hits.filter((p) => p === 'user/').length).toBe(before.profile + 1);
  });

  it('feeds socket messages to the hub, drops bad ones, and lets go of the link when it closes', async () => {
    const view = await show();
    const socket = FakeSocket.last;
    expect(hub.webSocket).toBeDefined();
    act(() => socket.receive(JSON.stringify({ data: { terminal: 'Terminal 2', queuePosition: 4 } })));
    expect([hub.terminalName, hub.queuePosition]).toEqual(['Terminal 2', '4']);
    socket.receive('not json');
    expect(h.logs.some((l) => l.startsWith('Error processing WebSocket message: SyntaxError'))).toBe(true);
    expect(hub.terminalName).toBe('Terminal 2');
    view.unmount();
    const created = FakeSocket.created.length;
    socket.receive(JSON.stringify({ data: { terminal: 'Terminal 1' } }));
    socket.serverClose();
    expect(hub.terminalName).toBe('Terminal 2');
    // No reconnect follows a drop once the screen is gone.
    expect(FakeSocket.created.length).toBe(created);
  });
});

describe('HomePageScreen without a first snapshot', () => {
  it('shows the failure under the placeholder with "Retry", which fills the page once the fault is gone', async () => {
    replies.set(QUEUE, { status: 500, body: { message: 'transient' } });
    await show();
    expect(await screen.findByTestId('home_load_failure_text')).toHaveTextContent('transient');
    expect(screen.getByTestId('home_shimmer')).toBeOnTheScreen();
    replies.set(QUEUE, snapshot(terminal1, terminal2));
    await act(async () => fireEvent.press(screen.getByTestId('home_retry')));
    await screen.findByTestId('queue_item_12');
    expect(screen.queryByTestId('home_load_failure')).toBeNull();
  });

  it('counts a profile without an id as no profile: our text, no queue request, and a returning connection retries', async () => {
    replies.set('user/', profile(null));
    await show();
    expect(await screen.findByTestId('home_load_failure_text')).toHaveTextContent(PROFILE_WITHOUT_ID);
    expect(hub.profileModel).toBeUndefined();
    expect(hits).not.toContain(QUEUE);
    replies.set('user/', profile(12));
    await act(async () => {
      for (const l of restored) l();
    });
    await screen.findByTestId('queue_item_12');
    expect(screen.queryByTestId('home_load_failure')).toBeNull();
    // Loaded: a later return of the connection asks for nothing more.
    const asked = hits.length;
    await act(async () => {
      for (const l of restored) l();
    });
    expect(hits.filter((x, i) => i >= asked && (x === 'user/' || x === QUEUE))).toEqual([]);
  });

  it('once a snapshot is shown, a failed refresh keeps it and says nothing', async () => {
    await show();
    await screen.findByTestId('queue_item_12');
    replies.set(QUEUE, { status: 500, body: { message: 'transient' } });
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(hits.filter((x) => x === QUEUE)).toHaveLength(2);
    expect(screen.getByTestId('queue_item_12')).toBeOnTheScreen();
    expect(screen.queryByTestId('home_load_failure')).toBeNull();
  });
});
