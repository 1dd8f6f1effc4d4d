/*
 * Checks that Back on the notification page and on the news page empties the navigation history
 * and leaves the home container as its single entry. Each case gives the harness navigator a deep
 * stack, renders the page under a registry whose notification provider reads an inbox with no
 * rows, presses Back and compares the stack.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { ok } from '../../api/conventions';
import { Registry, RegistryProvider } from '../../core/registry';
import { setup, type Harness } from '../../test/setup';
import { NotificationModel } from '../notification_screen/models/notification_model';
import { NotificationScreen } from '../notification_screen/notification_screen';
import { NotificationProvider } from '../notification_screen/provider/notification_provider';
import { NotificationService } from '../notification_screen/service/notification_service';
import { NewsScreen } from './news_screen';

class Inbox extends NotificationService {
  override async getNotifivationList() {
    return ok(NotificationModel.decode({ data: [] }));
  }
}

let h: Harness;
beforeEach(async () => {
  h = await setup();
});
afterEach(() => h.restore());

// Reached through the bell or the drawer, these pages return to a fresh home container, never one page back.
test.each([
  ['Notification', NotificationScreen],
  ['News', NewsScreen],
] as [string, ComponentType][])('the %s back button clears the stack and opens the home container', async (_, Page) => {
  // The home container is in here twice, so popping one page, or popping to the nearest container,
  // would still leave three entries. Only clearing the whole stack gives the one expected below.
  h.navigator.stack = ['/homeContainer', '/InactiveQueueScreen', '/homeContainer', '/notificationPage'];
  render(
    <RegistryProvider
      registry={new Registry().register(NotificationProvider, () => new NotificationProvider(new Inbox()))}
    >
      <Page />
    </RegistryProvider>,
  );
  fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
  expect(h.navigator.stack).toEqual(['/homeContainer']);
  expect(h.navigator.calls).not.toContain('goBack');
});
