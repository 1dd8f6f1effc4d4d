import { expect, test } from '@playwright/test';
import { events, lastSeq, openToSignIn, resetWorld, restEvents, signIn, storedText } from './support';

test.beforeEach(async ({ request }) => resetWorld(request));

test('a first start shows the splash, then the sign-in screen as the only route', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash_screen')).toBeVisible();
  await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 10_000 });
  // The splash route is gone, not just hidden under the sign-in screen.
  await expect(page.getByTestId('splash_screen')).toHaveCount(0);
  await expect(page.getByTestId('home_container')).toHaveCount(0);
});

test('"Login" with empty fields shows both messages and sends nothing', async ({ page, request }) => {
  await openToSignIn(page);
  const since = await lastSeq(request);
  await page.getByTestId('login_button').click();
  await expect(page.getByText('Please Enter your Id Number')).toBeVisible();
  await expect(page.getByText('Please Enter your password')).toBeVisible();
  await page.waitForTimeout(500);
  expect(restEvents(await events(request, since), 'driver/login')).toHaveLength(0);
});

test('a wrong password shows the backend message and keeps the fields', async ({ page, request }) => {
  await openToSignIn(page);
  await page.getByTestId('id_number_field').fill('1001');
  await page.getByTestId('password_field').fill('not-the-password');
  const replyPromise = page.waitForResponse((r) => r.url().endsWith('/api/v1/driver/login'));
  await page.getByTestId('login_button').click();
  const reply = await replyPromise;
  expect(reply.status()).toBe(400);
  const message = ((await reply.json()) as { message?: string }).message;
  expect(message).toBeTruthy();
  // What the app sent is logged without the password.
  expect(JSON.stringify(restEvents(await events(request), 'driver/login'))).not.toContain('not-the-password');
  await expect(page.getByTestId('snackbar')).toHaveText(message!);
  await expect(page.getByTestId('id_number_field')).toHaveValue('1001');
  await expect(page.getByTestId('login_screen')).toBeVisible();
});

test('the right password opens the home container; a reload goes there again after the splash', async ({ page }) => {
  await signIn(page, '1002');
  await expect(page.getByTestId('login_screen')).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('splash_screen')).toBeVisible();
  await expect(page.getByTestId('home_container')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('login_screen')).toHaveCount(0);
});

test('a token the backend no longer accepts returns to sign-in at the first 401 and is removed', async ({
  page,
  request,
}) => {
  await signIn(page, '1003');
  const tokenBefore = await storedText(page);
  // The app is closed first: a status call of its own landing between the reseed
  // and the reload would end the session before the cold start this test is about.
  await page.goto('about:blank');
  // Reseeding forgets every token the devserver issued.
  await resetWorld(request);
  const since = await lastSeq(request);
  await page.goto('/');
  // The splash still opens the home container (a token is stored); its profile
  // fetch is refused and the driver lands on sign-in with nothing else stacked.
  await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('home_container')).toHaveCount(0);
  // The driver is told why, once.
  await expect(page.getByTestId('session_ended_notice')).toHaveText('Your session has ended. Please sign in again.');
  expect(restEvents(await events(request, since), 'user/').map((e) => e.status)).toContain(401);
  const after = await storedText(page);
  expect(after).not.toContain('secret:authToken');
  expect(tokenBefore).toContain('secret:authToken');
  // After a reload there is no token: the splash goes to sign-in, and a cold start has nothing to explain.
  await page.reload();
  await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('session_ended_notice')).toHaveCount(0);
});

test('no console line, stored plain value, screen or event log holds the token', async ({ page, request }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const loginReply = page.waitForResponse((r) => r.url().endsWith('/api/v1/driver/login') && r.status() === 200);
  await signIn(page, '1004');
  const token = ((await (await loginReply).json()) as { access_token: string }).access_token;
  expect(token.length).toBeGreaterThan(16);
  // The token is in use: the profile request carried it.
  await expect.poll(async () => restEvents(await events(request), 'user/').some((e) => e.status === 200)).toBe(true);
  await page.reload();
  await expect(page.getByTestId('home_container')).toBeVisible({ timeout: 10_000 });

  expect(await storedText(page)).not.toContain(token);
  expect(await page.evaluate(() => document.body.innerText)).not.toContain(token);
  expect(lines.join('\n')).not.toContain(token);
  const log = JSON.stringify(await events(request));
  expect(log).not.toContain(token);
  expect(log).not.toContain('pass1004');
});
