/*
 * Checks that the group page reloads the profile when it opens, and what it shows for full,
 * partial and failed replies. A stubbed server answers a real HomePageProvider. That provider is
 * started first, so its start-up request is over before the reply for the page is set. The page is
 * then rendered with it, and the card texts are read back as plain strings to compare.
 */
import { render, screen, within } from '@testing-library/react-native';
import { Registry, RegistryProvider } from '../../core/registry';
import { stubApi } from '../../test/stub_api';
import { HomePageProvider } from '../home_page_screen/provider/home_page_provider';
import { HomePageService } from '../home_page_screen/service/home_page_service';
import { GroupAndSchedule, scheduleTime } from './group_and_schedule';
import { snackbars } from '../../test/setup';

const stub = stubApi();
let home: HomePageProvider;

const profile = (data: Record<string, unknown>) => ({
  status: 200,
  body: JSON.stringify({ data: { id: 7, ...data } }),
});

/** The hub as the page finds it: its own start-up fetch done. */
async function arrange(atStart: { status: number; body: string }) {
  // The reply has to be set before init(), whose request it answers.
  stub.server.reply(atStart);
  home = new HomePageProvider(new HomePageService(stub.api()));
  await home.init();
  // Without this wait the start-up fetch could still be running and take the reply meant for the
  // page.
  await home.whenStarted();
}

const open = () =>
  render(
    <RegistryProvider registry={new Registry().register(HomePageProvider, () => home)}>
      <GroupAndSchedule />
    </RegistryProvider>,
  );

/**
 * Gives one array of lines for each card. It relies on each Text having a single string as its
 * child; mixed children would come back as an array.
 */
const cardTexts = () =>
  screen.queryAllByTestId(/^schedule_card_/).map((card) =>
    within(card)
      .getAllByText(/./)
      .map((t) => t.props.children as string),
  );

describe('the page reloads the profile and shows the group', () => {
  // Times are traced through scheduleTime: '14:30' gives '02:30 PM', '08:05:00' gives '08:05 AM',
  // '25:99' stays as sent, and a null end time shows as '--:--'.
  test.each([
    ['a profile without a group', {}, 'No group data available', []],
    ['a group with an empty schedule', { group: { name: 'Bole Group', group_schedule: [] } }, 'Bole Group', []],
    [
      'a group without a name',
      { group: { group_schedule: [{ day: 'Monday', start_time: '14:30', end_time: '08:05:00' }] } },
      'Unknown Group',
      [['Day: Monday', 'Start Time: 02:30 PM', 'End Time: 08:05 AM']],
    ],
    [
      'an entry without a day, with times that are missing or not times of day',
      { group: { name: 'G', group_schedule: [{ start_time: '25:99', end_time: null }] } },
      'G',
      [['Day: null', 'Start Time: 25:99', 'End Time: --:--']],
    ],
  ])('%s', async (_, data, heading, cards) => {
    // The start-up fetch fails on purpose, so whatever group appears can only come from the page's
    // own reload.
    await arrange({ status: 500, body: '{}' });
    stub.server.reply(profile(data));
    open();
    // Checked without waiting, because the page sets the loading state before its first await.
    expect(screen.getByTestId('group_loading')).toBeOnTheScreen();
    expect(await screen.findByText(heading)).toBeOnTheScreen();
    expect(cardTexts()).toEqual(cards);
    expect(snackbars().current).toBeUndefined();
  });

  test('a failed reload shows the error and keeps the group loaded before', async () => {
    await arrange(profile({ group: { name: 'Bole Group', group_schedule: [{ day: 'Friday' }] } }));
    stub.server.reply({ status: 500, body: '{}' });
    open();
    // The group reappears once loading ends, since the failed reload left the earlier profile in
    // place.
    expect(await screen.findByText('Bole Group')).toBeOnTheScreen();
    expect(snackbars().current?.message).toBe('Internal server error');
    expect(screen.getByText('Day: Friday')).toBeOnTheScreen();
  });
});

// An hour of one digit does not count as a time of day here, so '8:05' comes back unchanged.
test.each([
  ['14:30', '02:30 PM'],
  ['8:05', '8:05'],
  [undefined, '--:--'],
])('scheduleTime(%s) is %s', (time, shown) => {
  expect(scheduleTime(time)).toBe(shown);
});
