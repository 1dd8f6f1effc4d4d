/*
 * Drives the provider's server clock with fake timers and checks the times its listeners receive.
 * A stubbed profile supplies the starting time, socket messages replace or clear it, and
 * one-second ticks move it on. The device clock is set to 2030 and the server times lie in 2025,
 * so the year of a value tells which source it came from.
 */
import { ok } from '../../../api/conventions';
import { setup, type Harness } from '../../../test/setup';
import { ProfileModel } from '../../../driver/models/profile_model';
import { HomePageService } from '../service/home_page_service';
import { HomePageProvider } from './home_page_provider';

/**
 * Replaces the network call only; serverTime is mutable so that a test can change what the next
 * getProfile reports, with undefined standing for a profile without a time.
 */
class ProfileStub extends HomePageService {
  serverTime: string | undefined = '2025-01-20T08:00:00.000Z';
  override async getProfile() {
    return ok(ProfileModel.decode({ data: { id: 12, server_current_time: this.serverTime } }));
  }
}

let h: Harness;
beforeEach(async () => {
  h = await setup();
  // Fake timers start after the awaited setup, so that setup runs on real ones; from here Date and
  // the timers move only when a test advances them.
  jest.useFakeTimers({ now: new Date('2030-06-01T12:00:00.000Z') });
});
afterEach(() => {
  jest.useRealTimers();
  h.restore();
});

async function hub(): Promise<{ hub: HomePageProvider; service: ProfileStub }> {
  const service = new ProfileStub();
  const p = new HomePageProvider(service);
  // The profile is awaited so that the clock already holds 08:00:00 before a listener is attached.
  await p.getProfile();
  return { hub: p, service };
}

const iso = (d: Date) => d.toISOString();

describe('the server clock', () => {
  it('is one stream: two listeners see the same values from one timer', async () => {
    const { hub: p } = await hub();
    expect(p._cachedServerTimeStream).toBe(p._cachedServerTimeStream);
    const a: string[] = [];
    const b: string[] = [];
    const stopA = p._cachedServerTimeStream.listen((t) => a.push(iso(t)));
    const stopB = p._cachedServerTimeStream.listen((t) => b.push(iso(t)));
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(2000);
    // The first value comes after a full second, not on listening: two seconds from 08:00:00 give
    // 08:00:01 and 08:00:02.
    expect(a).toEqual(['2025-01-20T08:00:01.000Z', '2025-01-20T08:00:02.000Z']);
    expect(b).toEqual(a);
    expect(iso(p.serverTime!)).toBe('2025-01-20T08:00:02.000Z');
    stopA();
    expect(jest.getTimerCount()).toBe(1);
    stopB();
    // Nobody listens: no timer runs, and the clock stands still.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(5000);
    expect(iso(p.serverTime!)).toBe('2025-01-20T08:00:02.000Z');
    p._cachedServerTimeStream.listen(() => undefined);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('falls back to the device time while no server time is known, and continues from one once it arrives', async () => {
    const { hub: p, service } = await hub();
    // The helper has already loaded a server time; a second profile without one clears it again.
    service.serverTime = undefined;
    await p.getProfile();
    const seen: string[] = [];
    p._cachedServerTimeStream.listen((t) => seen.push(iso(t)));
    jest.advanceTimersByTime(1000);
    expect(seen).toEqual(['2030-06-01T12:00:01.000Z']);
    // The device time is only emitted, not stored as a server time.
    expect(p.serverTime).toBeUndefined();
    p.processWebSocketMessage({ data: { serverTime: '2025-01-20T09:30:00.000Z' } });
    jest.advanceTimersByTime(1000);
    expect(seen.at(-1)).toBe('2025-01-20T09:30:01.000Z');
  });

  it('is reset by the profile and by a socket update', async () => {
    const { hub: p, service } = await hub();
    const seen: string[] = [];
    p._cachedServerTimeStream.listen((t) => seen.push(iso(t)));
    jest.advanceTimersByTime(3000);
    p.processWebSocketMessage({ data: { serverTime: '2025-01-20T10:00:00.000Z' } });
    jest.advanceTimersByTime(1000);
    expect(seen.at(-1)).toBe('2025-01-20T10:00:01.000Z');
    service.serverTime = '2025-01-20T11:00:00.000Z';
    await p.getProfile();
    jest.advanceTimersByTime(1000);
    expect(seen.at(-1)).toBe('2025-01-20T11:00:01.000Z');
    // An update without a server time lets the clock fall back to the device.
    p.processWebSocketMessage({ data: {} });
    jest.advanceTimersByTime(1000);
    // Date is faked as well, so this is the device time after the six seconds advanced in this
    // test, 12:00:06 in 2030.
    expect(seen.at(-1)).toBe(iso(new Date()));
  });
});
