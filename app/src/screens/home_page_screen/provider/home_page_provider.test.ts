/*
 * Tests the hub behind the home page and the service it calls: live schedule updates, start-up
 * with check-in and check-out, small operations, and the online switch. The first groups put stubs
 * in place of the profile service, and the last one sends real requests to a local HTTP server. A
 * new harness is set up before each test and restored after it; its store and logs serve as
 * evidence next to the hub's own fields. Stored flags have keys that begin with the driver id,
 * such as "12isCheckedIn", so tests that read them back store the id 12 first.
 */
import { fail, failure, ok, type ApiResult } from '../../../api/conventions';
import { ApiService } from '../../../api/api_service';
import { settleFailure } from '../../../api/failure_edge';
import { silentTexts } from '../../../api/failure_texts';
import { PrefKeys } from '../../../core/utils/store_schema';
import { PrefUtils } from '../../../core/utils/pref_utils';
import { httpFetch, refusedBaseUrl, startStubServer } from '../../../test/http_fetch';
import { setup, type Harness } from '../../../test/setup';
import { ProfileModel } from '../../../driver/models/profile_model';
import { HomePageService } from '../service/home_page_service';
import { GetQueueModel } from '../models/queue_model';
import { QueueService } from '../service/queue_service';
import { PROFILE_WITHOUT_ID } from '../../../driver';
import { HomePageProvider } from './home_page_provider';

/** A profile service answering at once, so a test controls every notification. */
class ProfileStub extends HomePageService {
  statusCalls: unknown[][] = [];
  /**
   * hub() without an argument passes undefined on to here, which selects this default, so the hub
   * is then signed in as driver 12. An explicit {} gives a profile with no data at all.
   */
  constructor(private readonly profile: unknown = { data: { id: 12 } }) {
    super();
  }
  /**
   * The reply goes through the real decoder, so a test's profile must satisfy ProfileModel; a
   * member of the wrong type would reject this call instead of returning a failure.
   */
  override async getProfile(): Promise<ApiResult<ProfileModel>> {
    return ok(ProfileModel.decode(this.profile));
  }
  override async changeStatus(...args: [string, number, string, number, number]): Promise<ApiResult<true>> {
    this.statusCalls.push(args);
    return fail(failure('serverError', { status: 500 }));
  }
}

/**
 * setImmediate fires after the promise callbacks already queued have run, so work started without
 * an await gets its turn. It does not wait for timers or network replies.
 */
const settle = () => new Promise((r) => setImmediate(r));

/**
 * The listener is added after the profile has loaded, so notifications from that load are not
 * counted and a test starts at 0. The count is handed out through a function because a plain
 * number would stay at 0.
 */
async function hub(profile?: unknown): Promise<{ hub: HomePageProvider; notified: () => number }> {
  const p = new HomePageProvider(new ProfileStub(profile));
  await p.getProfile();
  let count = 0;
  p.addListener(() => count++);
  return { hub: p, notified: () => count };
}

/** The hub's fields as the contract names them, copied, so a change to any part shows. */
function fieldsOf(p: HomePageProvider) {
  // The copy is deep, so an in-place change to a nested list also shows as a difference.
  // structuredClone throws on functions, so just data belongs here, and endTripHistoryModel cannot
  // join the list because reading it before a trip has ended throws.
  return structuredClone({
    isDriverOnline: p.isDriverOnline,
    isCheckedIn: p.isCheckedIn,
    isIncomingOrderAvailable: p.isIncomingOrderAvailable,
    queueModel: p.queueModel,
    webSocketQueue: p.webSocketQueue,
    errorMessage: p.errorMessage,
    selectedTerminal: p.selectedTerminal,
    isLoading: p.isLoading,
    profileModel: p.profileModel,
    terminalName: p.terminalName,
    isDriverCheckedIn: p.isDriverCheckedIn,
    queuePosition: p.queuePosition,
    lastScheduleUpdate: p.lastScheduleUpdate,
    serverTime: p.serverTime,
    schedules: p.schedules,
  });
}

let h: Harness;
beforeEach(async () => {
  h = await setup();
});
afterEach(() => h.restore());

describe('processWebSocketMessage', () => {
  // terminal2 is left out on purpose of the copy test further down, which expects a missing
  // terminal to stay undefined.
  const queue = {
    totalDrivers: 3,
    terminal1: { totalDrivers: 2, activequeue: [{ id: 1, driver_id: 12, order_in_list: 1 }], inactivequeue: [] },
  };

  it.each([
    [
      'a full update',
      { driverId: 12, terminal: 'Terminal 2', status: 'checked_in', queuePosition: 3 },
      {
        terminalName: 'Terminal 2',
        isDriverCheckedIn: true,
        queuePosition: '3',
      },
    ],
    [
      'an update without terminal, status or position',
      {},
      {
        terminalName: 'Terminal 1',
        isDriverCheckedIn: false,
        queuePosition: 'null',
      },
    ],
    ['another status', { status: 'checked_out' }, { isDriverCheckedIn: false }],
    ['the driver id as text', { driverId: '12', status: 'checked_in' }, { isDriverCheckedIn: true }],
  ])('applies %s with exactly one notification', async (_, data, expected) => {
    const { hub: p, notified } = await hub();
    // The flag starts as true, so the rows that expect false show that the update cleared it, not
    // that it was never set.
    p.isDriverCheckedIn = true;
    p.processWebSocketMessage({ status: 'ok', type: 'driver-update', data });
    // toMatchObject compares just the members a row names. In the empty update the position
    // becomes the text "null", not undefined.
    expect(p).toMatchObject(expected);
    expect(p.lastScheduleUpdate).toBeDefined();
    expect(notified()).toBe(1);
  });

  it('notifies once per update even when nothing changed', async () => {
    const { hub: p, notified } = await hub();
    const message = { data: { terminal: 'Terminal 1' } };
    p.processWebSocketMessage(message);
    p.processWebSocketMessage(message);
    // The second message is identical to the first and still raises the count from 1 to 2: the hub
    // does not compare an update with what it already holds.
    expect(notified()).toBe(2);
  });

  it.each([
    ['no "data"', { status: 'ok' }, 'No schedule update data found in the message.'],
    ['"data" null', { status: 'ok', data: null }, 'No schedule update data found in the message.'],
    ['"data" as a list', { data: [] }, 'Error processing WebSocket message: DecodeError: expected'],
    [
      'a field of the wrong type',
      { data: { terminal: 'Terminal 2', serverTime: 5 } },
      'Error processing WebSocket message: ',
    ],
    ['a list instead of an object', [1, 2], 'Error processing WebSocket message: '],
    [
      'an update for another driver',
      { data: { driverId: 99, terminal: 'Terminal 2' } },
      '⚠️ Schedule update for driver 99 ignored: signed in as 12',
    ],
  ])('changes nothing and notifies nobody for %s', async (_, message, line) => {
    const { hub: p, notified } = await hub();
    // An update has to apply as a whole or not at all. In the row with a numeric serverTime the
    // terminal "Terminal 2" is valid, so a hub that assigned members one by one before checking
    // the rest would fail this comparison.
    const before = fieldsOf(p);
    p.processWebSocketMessage(message);
    expect(fieldsOf(p)).toEqual(before);
    expect(notified()).toBe(0);
    // Just the start of the line is compared, because a decoding error adds its own details after
    // it.
    expect(h.logs.some((l) => l.startsWith(line))).toBe(true);
  });

  it('checks the driver against the stored id before the profile is loaded, and ignores an update nobody can vouch for', async () => {
    // This profile has no id, and nothing is stored yet, so the hub has no id to hold the update's
    // 7 against and must drop it.
    const p = new HomePageProvider(new ProfileStub({}));
    await settle();
    p.processWebSocketMessage({ data: { driverId: 7, terminal: 'Terminal 2' } });
    expect(p.terminalName).toBe('Terminal 1');
    // The message sent next is the same one that was dropped. It is accepted now, which shows that
    // the stored id is looked up when a message arrives and not remembered from construction.
    await PrefUtils.store.setString(PrefKeys.userProfileId, '7');
    p.processWebSocketMessage({ data: { driverId: 7, terminal: 'Terminal 2' } });
    expect(p.terminalName).toBe('Terminal 2');
  });

  it('replaces the schedules with the one window, carrying only its times, status and date', async () => {
    const { hub: p } = await hub({
      data: {
        id: 12,
        schedule: [
          { id: 1, start_time: '06:00' },
          { id: 2, start_time: '14:00' },
        ],
      },
    });
    // Two windows beforehand make the single one afterwards proof of replacement; appending would
    // give three.
    expect(p.schedules).toHaveLength(2);
    p.processWebSocketMessage({
      data: {
        schedule: {
          id: 5,
          group_id: 2,
          day: 'Monday',
          start_time: '08:00',
          end_time: '11:00',
          status: 1,
          schedule_date: '2025-01-20',
          is_primary_start_date: 1,
        },
      },
    });
    // is_primary_start_date was sent as 1 but reads "null", the text form of an absent value,
    // because the flag is not carried over. toEqual ignores undefined members, so id, group_id and
    // day merely have to hold no value.
    expect(p.schedules).toEqual([
      { start_time: '08:00', end_time: '11:00', status: 1, schedule_date: '2025-01-20', is_primary_start_date: 'null' },
    ]);
    // An update without a schedule keeps the list.
    p.processWebSocketMessage({ data: {} });
    expect(p.schedules).toHaveLength(1);
  });

  it('keeps a fresh copy of the queue, and an empty one when the update has none', async () => {
    const { hub: p } = await hub();
    p.processWebSocketMessage({ data: { queue } });
    const copy = p.webSocketQueue!;
    expect(copy).not.toBe(p.lastScheduleUpdate!.queue);
    expect(copy.terminal1).not.toBe(p.lastScheduleUpdate!.queue!.terminal1);
    expect(copy.totalDrivers).toBe(3);
    // The copy goes two levels deep: the queue and its terminals are new objects, but the entry
    // lists are shared. Setting totalDrivers on the copy leaves lastScheduleUpdate alone, whereas
    // pushing into activequeue would change both.
    expect(copy.terminal1!.activequeue).toBe(p.lastScheduleUpdate!.queue!.terminal1!.activequeue);
    expect(copy.terminal2).toBeUndefined();
    p.processWebSocketMessage({ data: {} });
    // The earlier queue does not survive an update without one, and the result is an empty object,
    // not undefined.
    expect(p.webSocketQueue).toEqual({});
  });

  it('sets the server time from the update and clears it when the update has none', async () => {
    const { hub: p } = await hub();
    p.processWebSocketMessage({ data: { serverTime: '2025-01-20T08:00:00.000Z' } });
    expect(p.serverTime?.toISOString()).toBe('2025-01-20T08:00:00.000Z');
    p.processWebSocketMessage({ data: {} });
    // Unlike the schedules, which an update without any leaves in place, the server time falls
    // back to undefined.
    expect(p.serverTime).toBeUndefined();
  });

  it("keeps other drivers' queue entries out of the log", async () => {
    const { hub: p } = await hub();
    p.processWebSocketMessage({ data: { terminal: 'Terminal 1', queue } });
    // The logged update is found by its terminal member, which shows that the message is still
    // logged and just its queue is held back.
    const line = h.logs.find((l) => l.includes('"terminal":"Terminal 1"'));
    expect(line).toBeDefined();
    expect(line).not.toContain('activequeue');
  });
});

/** A backend whose profile can be swapped between fetches, counting them. */
class CountingProfile extends ProfileStub {
  calls = 0;
  reply: unknown = { data: { id: 12 } };
  /**
   * This override reads reply at the time of the call and ignores the profile given to the
   * constructor, so tests change reply and not the argument.
   */
  override async getProfile(): Promise<ApiResult<ProfileModel>> {
    this.calls++;
    return ok(ProfileModel.decode(this.reply));
  }
}

/** Answers the first queue fetch with the snapshot and leaves every later one pending. */
class QueueStub extends QueueService {
  calls: number[] = [];
  constructor(private readonly snapshot: unknown) {
    super();
  }
  override getQueue(driverId: number): Promise<ApiResult<GetQueueModel>> {
    this.calls.push(driverId);
    // A promise that never settles keeps a second snapshot from overwriting the hub's own edit, so
    // the test can inspect that edit. Anything that awaits the second fetch would hang, so
    // completeCheckOut has to start it without waiting.
    if (this.calls.length > 1) return new Promise(() => undefined);
    return Promise.resolve(ok(GetQueueModel.decode(this.snapshot)));
  }
}

describe('start-up and the operations that replace outside edits', () => {
  it('constructs without I/O; the first init loads the check-in flag and the profile once, later ones re-read the online flag', async () => {
    await h.store.setString(PrefKeys.userProfileId, '12');
    await h.store.setBool('12isCheckedIn', true);
    const backend = new CountingProfile();
    const p = new HomePageProvider(backend);
    await settle();
    // settle gives work started by the constructor a chance to run, so the 0 calls mean that none
    // was started. The stored true flag is not visible yet either.
    expect([backend.calls, p.isCheckedIn, p.profileModel]).toEqual([0, false, undefined]);
    await p.init();
    await p.whenStarted();
    // The single stored flag sets both isCheckedIn and isDriverCheckedIn.
    expect([backend.calls, p.isCheckedIn, p.isDriverCheckedIn, p.profileModel?.data?.id]).toEqual([1, true, true, 12]);
    // The store is changed without telling the hub, so the false seen after the second init can
    // come just from a new read, while the call count staying at 1 shows that the profile was not
    // fetched again.
    await h.store.setBool('12isDriverOnline', false);
    await p.init();
    await p.whenStarted();
    expect([backend.calls, p.isDriverOnline]).toEqual([1, false]);
  });

  it('takes a profile without an id as a failure with our text, keeping the profile it had', async () => {
    const backend = new CountingProfile();
    const p = new HomePageProvider(backend);
    backend.reply = { data: { id: null, name: 'Abebe' } };
    expect(await p.getProfile()).toBe(false);
    // No profile had been loaded, so the model stays undefined. isLoading must be false after a
    // failure too, or the page would go on showing a load that has ended.
    expect([p.profileModel, p.errorMessage, p.isLoading]).toEqual([undefined, PROFILE_WITHOUT_ID, false]);
    backend.reply = { data: { id: 12 } };
    expect(await p.getProfile()).toBe(true);
    backend.reply = { data: {} };
    expect(await p.getProfile()).toBe(false);
    // The failed fetch leaves the earlier model in place, so code that needs the driver's id can
    // still read 12.
    expect(p.profileModel?.data?.id).toBe(12);
  });

  it("completeCheckOut drops the driver's cards from both terminals in a new snapshot and asks for a fresh one", async () => {
    // Driver 12 stands in both lists, as a number in the first and as text in the second. Since
    // driver_id is decoded to text, one comparison finds both: [12, 13] becomes ["13"] and [14,
    // "12", 15] becomes ["14", "15"].
    const entries = (ids: unknown[]) => ids.map((driver_id, i) => ({ id: i + 1, driver_id }));
    const queues = new QueueStub({
      data: {
        driver_terminal: 'Terminal 2',
        terminal: {
          terminal_1: { total_driver: 2, queue: entries([12, 13]) },
          terminal_2: { total_driver: 3, queue: entries([14, '12', 15]) },
        },
      },
    });
    await h.store.setString(PrefKeys.userProfileId, '12');
    const backend = new CountingProfile();
    const p = new HomePageProvider(backend, queues);
    await p.getProfile();
    await p.getQueues(12);
    // Checking in first makes the false flags after the check-out a real change, in the fields as
    // well as in the store.
    await p.setValuesForCheckIn(true);
    const before = p.queueModel!;

    await p.completeCheckOut(12);

    const ids = (t: 'terminal_1' | 'terminal_2') => p.queueModel!.data!.terminal![t]!.queue.map((e) => e.driver_id);
    expect([ids('terminal_1'), ids('terminal_2')]).toEqual([['13'], ['14', '15']]);
    // The snapshot the screens held is left as it was.
    expect(p.queueModel).not.toBe(before);
    // The old list still has two entries, so the removal must build new lists; cutting the entry
    // out in place would alter a snapshot that a screen may still be drawing.
    expect(before.data!.terminal!.terminal_1!.queue).toHaveLength(2);
    expect(p.queueModel!.data!.driver_terminal).toBe('Terminal 2');
    expect([p.isCheckedIn, p.isDriverCheckedIn, h.store.getBool('12isCheckedIn')]).toEqual([false, false, false]);
    // The first 12 is the test's own fetch and the second comes from completeCheckOut. The profile
    // count of 2 below splits the same way.
    expect(queues.calls).toEqual([12, 12]);
    expect(backend.calls).toBe(2);
  });

  it('completeCheckIn sets both flags, stores them and waits for the profile with the new window', async () => {
    await h.store.setString(PrefKeys.userProfileId, '12');
    const backend = new CountingProfile();
    const p = new HomePageProvider(backend);
    await p.getProfile();
    // The reply changes after the first load, so the 08:00 window can come just from a second
    // fetch. Reading schedules straight after the await proves that completeCheckIn waited for it.
    backend.reply = { data: { id: 12, schedule: [{ id: 9, start_time: '08:00' }] } };
    await p.completeCheckIn();
    expect([p.isCheckedIn, p.isDriverCheckedIn, h.store.getBool('12isCheckedIn')]).toEqual([true, true, true]);
    expect(p.schedules?.map((x) => x.start_time)).toEqual(['08:00']);
  });
});

describe('operations on the hub', () => {
  it('removes exactly the loose order keys', async () => {
    const { hub: p } = await hub();
    const keys = [
      'remainingTime',
      'pickLat',
      'pickLng',
      'dropLat',
      'dropLng',
      'requestId',
      'PassengerName',
      'distance',
      'pickAddress',
      'dropAddress',
      'price',
    ];
    // These names are close to the removed ones: distance_traveled begins with "distance" and
    // recipientId resembles requestId, so removal by prefix or loose match would fail here.
    const kept = ['orderModel', 'recipientId', '12isOrderOnOngoing', 'distance_traveled'];
    for (const k of [...keys, ...kept]) await h.store.setString(k, 'x');
    await p.removeOrderFromPreferences();
    // The store may hold other keys, so the result is narrowed to the ones written above, and both
    // sides are sorted because the order of keys does not matter.
    expect(
      h.store
        .keys()
        .filter((k) => [...keys, ...kept].includes(k))
        .sort(),
    ).toEqual([...kept].sort());
  });

  it('setIncomingOrderIsAvailable only ever clears the flag', async () => {
    const { hub: p, notified } = await hub();
    // The flag is raised by direct assignment, since the method can just lower it. The second call
    // finds it already false and still notifies, hence the count of 2.
    p.isIncomingOrderAvailable = true;
    p.setIncomingOrderIsAvailable();
    p.setIncomingOrderIsAvailable();
    expect(p.isIncomingOrderAvailable).toBe(false);
    expect(notified()).toBe(2);
  });

  it("reading the last trip's bill before any trip ended is an error", async () => {
    const { hub: p } = await hub();
    // The getter throws as soon as it is read, so the read has to sit inside a function; passed
    // directly, it would throw before expect could catch it.
    expect(() => p.endTripHistoryModel).toThrow();
  });
});

describe('changeStatus and changeSwitchBox1 against a local server', () => {
  let server: Awaited<ReturnType<typeof startStubServer>>;
  // A new server for each test means that requests[0] is the first request of the current test and
  // no earlier reply carries over.
  beforeEach(async () => {
    server = await startStubServer();
  });
  afterEach(() => server.close());

  // The default is evaluated at each call, when beforeEach has already assigned server. Building
  // one service while the tests are being declared would read server too early.
  const service = (baseUrl = server.baseUrl) =>
    new HomePageService(new ApiService({ fetch: httpFetch, baseUrl: () => baseUrl }));

  it('posts the body in order with the two headers of the order calls', async () => {
    await PrefUtils.saveToken('token-abcdefgh-1234');
    server.reply({ status: 200, body: '{}' });
    expect(
      (await service().changeStatus('Meskel Square, Addis Ababa, Ethiopia', 1, 'active', 9.0107, 38.7612)).success,
    ).toBe(true);
    const req = server.requests[0]!;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/v1/driver/online-offline');
    // Comparing the raw text also fixes the order of the members, which differs from the order of
    // the arguments: the address is passed first but sent last.
    expect(req.body).toBe(
      '{"is_enable":1,"status":"active","current_lat":9.0107,"current_lng":38.7612,"current_address":"Meskel Square, Addis Ababa, Ethiopia"}',
    );
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authorization).toBe('Bearer token-abcdefgh-1234');
    expect(req.headers.accept).toBeUndefined();
    expect(h.logs).toContain('Change status: Meskel Square, Addis Ababa, Ethiopia, 1, active, 9.0107, 38.7612');
    // All log lines are joined, so the token may not appear in any of them, not just in the line
    // about the status.
    expect(h.logs.join('\n')).not.toContain('token-abcdefgh-1234');
  });

  // After the colon comes the reason phrase of the status. 418 has no label of its own and falls
  // under the general "Unexpected Error".
  it.each([
    [400, 'Bad Request: Bad Request'],
    [403, 'Forbidden: Forbidden'],
    [404, 'Not Found: Not Found'],
    [500, 'Internal Server Error: Internal Server Error'],
    [418, "Unexpected Error: I'm a Teapot"],
  ])('answers false on %i and logs "%s"', async (status, line) => {
    server.reply({ status, body: '{}' });
    expect((await service().changeStatus('', 0, 'inactive', 0, 0)).success).toBe(false);
    expect(h.logs).toContain(line);
    // Zero coordinates are logged as 0.0 while is_enable stays 0, and the empty address leaves
    // nothing before the first comma.
    expect(h.logs).toContain('Change status: , 0, inactive, 0.0, 0.0');
  });

  it('a 401 signs the driver out; an unreachable server is "No internet connection"', async () => {
    await PrefUtils.saveToken('token-abcdefgh-1234');
    server.reply({ status: 401, body: '{}' });
    const refused = await service().changeStatus('', 1, 'active', 0, 0);
    expect(refused.success).toBe(false);
    // The service only reports the 401; the edge signs out.
    if (!refused.success) await settleFailure(refused.failure, silentTexts);
    expect(PrefUtils.getToken()).toBeUndefined();
    expect(h.navigator.stack).toEqual(['/sign_up_screen']);
    // After the sign-out nothing goes out; the next driver signs in.
    await PrefUtils.saveToken('token-of-the-next-driver');
    // This call uses an address that refuses the connection, so it fails without any HTTP status,
    // which is the case that logs the missing connection.
    expect((await service(await refusedBaseUrl()).changeStatus('', 1, 'active', 0, 0)).success).toBe(false);
    expect(h.logs).toContain('No internet connection');
  });

  it('the switch follows the choice even when the server refuses, stored under the driver who flipped it', async () => {
    await h.store.setString(PrefKeys.userProfileId, '12');
    server.reply({ status: 500, body: '{}' });
    const svc = service();
    // The profile request is answered here and does not reach the server, so the last recorded
    // request is the status change. It also leaves the hub without a profile, so the 12 in the
    // stored key comes from the store.
    jest.spyOn(svc, 'getProfile').mockResolvedValue(fail(failure('serverError', { status: 500 })));
    const p = new HomePageProvider(svc);
    await settle();
    let notified = 0;
    p.addListener(() => notified++);
    await p.changeSwitchBox1('Piazza', 0, 'inactive', 9.03, 38.75);
    expect(p.isDriverOnline).toBe(false);
    expect(h.store.getBool('12isDriverOnline')).toBe(false);
    expect(h.logs).toContain('isDriverOnline is set to false userId 12');
    // One flip gives one notification even though the server refused it; a hub that switched back
    // on failure would notify again.
    expect(notified).toBe(1);
    expect(JSON.parse(server.requests.at(-1)!.body)).toMatchObject({ is_enable: 0, status: 'inactive' });
    await p.changeSwitchBox1('Piazza', 1, 'active', 9.03, 38.75);
    expect(h.store.getBool('12isDriverOnline')).toBe(true);
  });

  it('init reads the stored online flag of the signed-in driver (true on a fresh install)', async () => {
    const svc = service();
    jest.spyOn(svc, 'getProfile').mockResolvedValue(fail(failure('serverError', { status: 500 })));
    const p = new HomePageProvider(svc);
    await p.init();
    // Neither a driver id nor a flag is stored at this point, so this is the default value.
    expect(p.isDriverOnline).toBe(true);
    await h.store.setString(PrefKeys.userProfileId, '12');
    await h.store.setBool('12isDriverOnline', false);
    // The id was stored after the first init, so the second one has to look up both the id and the
    // flag again to arrive at false.
    await p.init();
    expect(p.isDriverOnline).toBe(false);
    expect(h.logs).toContain('userProfileId  ==> 12 isDriverOnline false');
  });
});
