/*
 * Renders the bottom-bar control with its popup and checks what the driver sees as schedules,
 * flags and server time change. Each test fills the hub before rendering; later changes go through
 * update, which alters the hub and then notifies inside act. Schedules are placed relative to a
 * fixed NOW, so the expected labels can be worked out by hand. The hub's own requests go to an
 * address that refuses connections.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiService } from '../../../api/api_service';
import { RegistryProvider } from '../../../core/registry';
import { setAppLocale } from '../../../localization/app_localization';
import { httpFetch, refusedBaseUrl } from '../../../test/http_fetch';
import { snackbars, setup, type Harness } from '../../../test/setup';
import type { WebSocketSchedule } from '../../../driver/models/web_socket_models';
import { HomePageProvider } from '../../home_page_screen/provider/home_page_provider';
import { HomePageService } from '../../home_page_screen/service/home_page_service';
import { NOT_CHECKED_IN_HERE } from '../checkin_actions';
import { CheckinProvider } from '../provider/checkin_provider';
import { CheckoutProvider } from '../provider/checkout_provider';
import { CheckinItem } from './checkin_item';
import { CheckinPopupState } from './checkin_popup_state';
import { CHECKIN_QUESTION, CHECKOUT_QUESTION, CustomPopupModal } from './custom_popup_modal';

let h: Harness;
let hub: HomePageProvider;

const pad = (n: number) => String(n).padStart(2, '0');
const dateText = (t: Date) => `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`;
const timeText = (t: Date) => `${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`;
/** A window of `hours` starting `startsIn` ms after `now`, on the start's own date. */
function windowFrom(now: Date, startsIn: number, hours: number): WebSocketSchedule {
  const start = new Date(now.getTime() + startsIn);
  // Only the time of day of the end is kept, so hours must stay below 24. A start of 23:00 with 4
  // hours gives an end_time of 03:00, which endDateTime places on the next day.
  const end = new Date(start.getTime() + hours * 3600_000);
  return {
    schedule_date: dateText(start),
    start_time: timeText(start),
    end_time: timeText(end),
    is_primary_start_date: 'null',
  };
}
/**
 * Month 0 is January, so this is 09:00 local time on 20 January.
 */
const NOW = new Date(2025, 0, 20, 9, 0, 0);

beforeEach(async () => {
  h = await setup();
  setAppLocale('en');
  const base = await refusedBaseUrl();
  hub = new HomePageProvider(new HomePageService(new ApiService({ baseUrl: () => base, fetch: httpFetch })));
  // The function returns the instance the tests hold, so what they change on hub is what the
  // rendered components read.
  h.registry
    .register(HomePageProvider, () => hub)
    .register(CheckinProvider)
    .register(CheckoutProvider)
    .register(CheckinPopupState);
  // A copy for each test, so nothing done to the hub's time can alter the shared NOW.
  hub.serverTime = new Date(NOW);
});
afterEach(() => {
  snackbars().clear();
  h.restore();
});

const show = () =>
  render(
    <RegistryProvider registry={h.registry}>
      <CheckinItem />
      <CustomPopupModal />
    </RegistryProvider>,
  );
const text = () => screen.getByTestId('checkin_item_text').props.children as string;
const update = (change: () => void) =>
  act(() => {
    change();
    // Notifies even when the change does nothing, which lets a test force a plain rebuild.
    hub.checkIn.notifyListeners();
  });

describe('the bottom-bar control', () => {
  // Each label has two accepted forms because the clock may move on by some seconds before the
  // text is read. In the first row the window runs from 08:00 to 12:00, which leaves 3:0:0 at
  // 09:00. A null in the last column means that no button is drawn.
  test.each<[string, number, number, RegExp, string | null]>([
    ['inside the window', -3600_000, 4, /^Remaining\n(3:0:0|2:59:5\d)$/, 'Check in'],
    ['less than an hour before the start', 1800_000, 4, /^Upcoming\n0:(30:0|29:5\d)$/, 'Check in'],
    ['an hour or more before the start', 2 * 3600_000, 4, /^Upcoming\n(2:0:0|1:59:5\d)$/, null],
    ['the next window only tomorrow', 26 * 3600_000, 4, /^Upcoming\n1D:(2H:0M:0S|1H:59M:5\dS)$/, null],
  ])('%s', (_name, startsIn, hours, label, button) => {
    hub.schedules = [windowFrom(NOW, startsIn, hours)];
    show();
    expect(text()).toMatch(label);
    if (button) expect(screen.getByLabelText(button)).toBeTruthy();
    else expect(screen.queryByTestId('checkin_button')).toBeNull();
  });

  test('the checked-in driver sees the check-out button, which opens the other question', () => {
    hub.schedules = [windowFrom(NOW, -3600_000, 4)];
    hub.isDriverCheckedIn = true;
    show();
    // One button serves both actions, so the check-in label has to be gone once the driver is
    // checked in.
    expect(screen.queryByLabelText('Check in')).toBeNull();
    fireEvent.press(screen.getByLabelText('Check out'));
    expect(screen.getByText(CHECKOUT_QUESTION)).toBeTruthy();
    // The modal follows the hub while open.
    update(() => (hub.isDriverCheckedIn = false));
    expect(screen.getByText(CHECKIN_QUESTION)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('checkin_popup')).toBeNull();
  });

  test('"Confirm" for a driver checked in elsewhere says so and closes without a request', () => {
    hub.schedules = [windowFrom(NOW, -3600_000, 4)];
    hub.isDriverCheckedIn = true;
    show();
    fireEvent.press(screen.getByLabelText('Check out'));
    fireEvent.press(screen.getByText('Confirm'));
    expect(snackbars().current?.message).toBe(NOT_CHECKED_IN_HERE);
    expect(screen.queryByTestId('checkin_popup')).toBeNull();
  });

  test('without a server time it says "No Schedule" and leaves the flags alone', async () => {
    hub.schedules = [windowFrom(NOW, -10 * 3600_000, 4)];
    // The window ran from 23:00 to 03:00 and is over, so with a server time this would be noWindow
    // and would clear the flags. Without one the state is noSchedule, which leaves them alone.
    hub.serverTime = undefined;
    await hub.setValuesForCheckIn(true);
    // The spy is set after the flags are, so the test's own call is not counted.
    const clear = jest.spyOn(hub.checkIn, 'setValuesForCheckIn');
    show();
    expect(text()).toBe('No Schedule\n found');
    expect(clear).not.toHaveBeenCalled();
    expect(hub.isDriverCheckedIn).toBe(true);
  });

  test('when every window has ended the flags are cleared once per transition, not on every build', async () => {
    await hub.setValuesForCheckIn(true);
    const clear = jest.spyOn(hub.checkIn, 'setValuesForCheckIn');
    hub.schedules = [windowFrom(NOW, -10 * 3600_000, 4)];
    show();
    expect(text()).toBe('No Schedule\n found');
    expect(clear.mock.calls).toEqual([[false]]);
    // The clearing has to reach both flags in memory and the stored value.
    expect([hub.isCheckedIn, hub.isDriverCheckedIn, h.store.getBool('isCheckedIn')]).toEqual([false, false, false]);

    // A socket update marks the driver checked in again; rebuilds keep it.
    await update(() => (hub.isDriverCheckedIn = true));
    // The state stays noWindow across this rebuild, so the effect's dependencies do not change and
    // it does not run again. If it ran on every build, it would undo the flag just set.
    await update(() => undefined);
    expect(hub.isDriverCheckedIn).toBe(true);
    expect(clear).toHaveBeenCalledTimes(1);

    // A new window, then that one over too: a second transition, a second clearing.
    await update(() => (hub.schedules = [windowFrom(NOW, 1800_000, 4)]));
    expect(text()).toMatch(/^Upcoming/);
    await update(() => (hub.schedules = [windowFrom(NOW, -6 * 3600_000, 4)]));
    expect(clear).toHaveBeenCalledTimes(2);
    expect(hub.isDriverCheckedIn).toBe(false);
  });

  test('every control listens to the one server clock and lets go when it goes', () => {
    hub.schedules = [windowFrom(NOW, -3600_000, 4)];
    // Taken before rendering, so the counts below show that both controls joined this clock and
    // did not create their own.
    const clock = hub._cachedServerTimeStream;
    const view = render(
      <RegistryProvider registry={h.registry}>
        <CheckinItem />
        <CheckinItem />
      </RegistryProvider>,
    );
    expect([clock.listenerCount, clock.isRunning]).toEqual([2, true]);
    view.unmount();
    // Unmounting runs each control's effect cleanup, and the clock stops once its last listener
    // has gone.
    expect([clock.listenerCount, clock.isRunning]).toEqual([0, false]);
  });
});
