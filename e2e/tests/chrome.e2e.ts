/*
 * Checks the frame around the app's pages: the menu drawer with its entries, the bottom bar's
 * selected item, and logout. Each test signs in through the page on a freshly reset world, and the
 * drawer and logout tests open the menu through one shared helper. Elements are mostly found by
 * role or test id within the drawer or the opened page.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetWorld, signIn } from './support';

test.beforeEach(async ({ request }) => resetWorld(request));

const drawer = (page: Page) => page.getByTestId('menu_drawer');

/**
 * Returns only once the drawer is visible, so callers can click an entry straight away.
 */
async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(drawer(page)).toBeVisible();
}

test("the drawer shows the driver and opens each entry's page; their back buttons return to a fresh home", async ({
  page,
}) => {
  await signIn(page, '1004');
  await openDrawer(page);
  await expect(page.getByTestId('drawer_name')).not.toBeEmpty();
  await expect(page.getByTestId('drawer_plate')).not.toBeEmpty();
  // Every entry whose page exists is offered, the ride's two among them.
  for (const entry of ['Street Order', 'Map', 'Guest List', 'Settings']) {
    await expect(drawer(page).getByText(entry, { exact: true })).toBeVisible();
  }
  await page.screenshot({ path: test.info().outputPath('drawer.png') });

  // Each pass expects an open drawer and ends by opening it again, which also leaves it open for
  // the closing check after the loop.
  for (const [entry, screen] of [
    ['Group and Schedules', 'group_and_schedule_screen'],
    ['Parking Lot', 'parking_list_screen'],
    ['Inactive Queue', 'inactive_queue_screen'],
  ] as const) {
    await drawer(page).getByRole('button', { name: entry, exact: true }).click();
    const opened = page.getByTestId(screen);
    await expect(opened).toBeVisible();
    // Searched within the opened page, because the drawer has a button of the same name.
    await opened.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(opened).toHaveCount(0);
    // The page's back clears the stack and opens the home container anew.
    await expect(page.getByTestId('home_container')).toBeVisible();
    await expect(drawer(page)).toHaveCount(0);
    await openDrawer(page);
  }

  await drawer(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(drawer(page)).toHaveCount(0);
});

test('the bottom bar marks the tapped item in the selected colour', async ({ page }) => {
  await signIn(page, '1004');
  const order = page.getByTestId('bottom_bar_Order');
  // Wallet is tapped first, so Order has to take the selection over from another item.
  await page.getByTestId('bottom_bar_Wallet').click();
  await order.click();
  await expect(order).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('bottom_bar_Home')).toHaveAttribute('aria-selected', 'false');
  // The browser reports computed colours in rgb form, so the expected value must be written that
  // way.
  await expect(order.getByText('Order')).toHaveCSS('color', 'rgb(254, 196, 0)');
  await expect(page.getByTestId('bottom_bar_Home').getByText('Home')).toHaveCSS('color', 'rgb(65, 65, 65)');
});

test('logout returns to sign-in with the fields still typed, and a reload stays there', async ({ page }) => {
  await signIn(page, '1005');
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByTestId('login_screen')).toBeVisible();
  await expect(page.getByTestId('home_container')).toHaveCount(0);
  // The typed values are checked before the reload, while the page still holds them.
  await expect(page.getByTestId('id_number_field')).toHaveValue('1005');
  await expect(page.getByTestId('password_field')).toHaveValue('pass1005');
  // A reload discards the page's memory, so a session left in storage would show up here as a
  // return to home.
  await page.reload();
  await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 15_000 });
});
