/*
 * Follows a session through its life: a refused and a good sign-in, a reload, sign-out, the reset
 * link, the renewal of expired tokens and the notification prompt. The renewal test starts a
 * service of its own, because it needs tokens that last 3 seconds and a restart in the middle. It
 * collects refresh requests, 403 answers and socket connections in arrays from the moment before
 * sign-in, and its checks compare their lengths, so the order of waits and clicks matters there.
 */
import { apiCall, createUser } from './fixtures/api';
import { assertLogHasNoSecrets, removeServiceData, startService } from './fixtures/service';
import { consoleText, expect, signIn, test } from './fixtures/test';

test.describe('signing in and out', () => {
  test('login screen, sign-in against the service, the tabs, sign-out', async ({
    page,
    service,
  }) => {
    const user = await createUser(service, 'ann');
    await page.goto(service.baseURL);
    await expect(page.getByText('Tandrel', { exact: true })).toBeVisible();
    await expect(page.getByText('Welcome Back')).toBeVisible();

    await page.getByRole('button', { name: 'Log In' }).click();
    await expect(page.getByText('Please fill in all fields.')).toBeVisible();
    // The message has to be dismissed before the form is used again.
    await page.getByRole('button', { name: 'OK' }).click();

    await page.getByPlaceholder('Email Address').fill(user.email);
    await page.getByPlaceholder('Password').fill('wrong-password');
    await page.getByRole('button', { name: 'Log In' }).click();
    await expect(page.getByText('Login failed. Please check your credentials.')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();

    await signIn(page, service.baseURL, user);
    const tabs = page.getByRole('tab');
    await expect(tabs.first()).toContainText('Rooms');
    for (const label of ['Messages', 'Search', 'Compete', 'Profile']) {
      await expect(page.getByRole('tab', { name: new RegExp(label) })).toBeVisible();
    }

    // A reload restores the stored session.
    await page.reload();
    await expect(page.getByRole('tab', { name: /Rooms/ }).first()).toBeVisible();

    // Sign-out ends the session on the service too: its refresh token mints nothing more.
    const refreshToken = await page.evaluate(() => localStorage.getItem('refreshToken'));
    expect(refreshToken).toBeTruthy();
    await page.getByRole('tab', { name: /Profile/ }).click();
    await page.getByTestId('logout-button').click();
    await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
    // Sent straight to the service, so the 401 shows that the token itself has been ended and not
    // just dropped by the page.
    const renewal = await apiCall(service, 'POST', '/auth/refresh', { refreshToken });
    expect(renewal.status).toBe(401);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  });

  test('the reset link opens the reset screen only while signed out', async ({ page, service }) => {
    await page.goto(`${service.baseURL}/reset-password?token=abc`);
    await expect(page.getByText('Set New Password')).toBeVisible();

    const user = await createUser(service, 'ben');
    await signIn(page, service.baseURL, user);
    await page.goto(`${service.baseURL}/reset-password?token=abc`);
    // Waiting for the tabs first gives the next check its worth: a count of 0 would also hold on a
    // page that has not drawn yet.
    await expect(page.getByRole('tab', { name: /Rooms/ }).first()).toBeVisible();
    await expect(page.getByText('Set New Password')).toHaveCount(0);
  });
});

test.describe('short-lived access tokens', () => {
  test('an expired token is renewed once, and the realtime connection comes back with the new one', async ({
    page,
  }) => {
    const service = await startService({ ACCESS_TOKEN_TTL: '3' });
    try {
      const user = await createUser(service, 'cat');
      const refreshes: number[] = [];
      const expired: string[] = [];
      // The listeners are attached before sign-in, as events that came earlier would not be
      // reported.
      page.on('request', (req) => {
        if (req.url().endsWith('/api/auth/refresh')) refreshes.push(Date.now());
      });
      page.on('response', (res) => {
        if (res.status() === 403) expired.push(res.url());
      });
      const connects: string[] = [];
      page.on('console', (msg) => {
        if (msg.text().startsWith('Global socket connected:')) connects.push(msg.text());
      });

      await signIn(page, service.baseURL, user);
      await expect.poll(() => connects.length).toBeGreaterThanOrEqual(1);
      // The token is still fresh here, so signing in must not have needed a renewal.
      expect(refreshes).toHaveLength(0);

      await page.waitForTimeout(4_000); // let the 3 s access token expire
      const stored = await page.evaluate(() => window.localStorage.getItem('accessToken'));

      // Each call that meets 403 renews once by itself (the rooms tab sends two at once) and succeeds.
      const unread = page.waitForResponse(
        (res) => res.url().includes('/api/notifications/unread-count') && res.status() === 200,
      );
      await page.getByRole('tab', { name: /Profile/ }).click();
      await page.getByRole('tab', { name: /Rooms/ }).first().click();
      await unread;
      expect(expired.length).toBeGreaterThanOrEqual(1);
      // One renewal for each 403: two calls refused at once make two refreshes. The next check
      // wants every refused URL to be different, so no repeated call was refused again.
      expect(refreshes).toHaveLength(expired.length);
      expect(new Set(expired).size).toBe(expired.length);
      const renewed = await page.evaluate(() => window.localStorage.getItem('accessToken'));
      expect(renewed).toBeTruthy();
      expect(renewed).not.toEqual(stored);
      // Has to be added before the log check in the finally block for that check to look for the
      // renewed token as well.
      if (renewed) service.secrets.add(renewed);

      // A dropped connection reconnects; the handshake with the expired token is refused, renewed, retried.
      await page.waitForTimeout(4_000);
      const before = connects.length;
      await service.restart();
      await expect.poll(() => connects.length, { timeout: 30_000 }).toBeGreaterThan(before);
      // More renewals than 403 answers means that at least one was set off by something else, here
      // the refused handshake.
      expect(refreshes.length).toBeGreaterThan(expired.length);
      await expect(page.getByRole('tab', { name: /Rooms/ }).first()).toBeVisible();
    } finally {
      await service.stop();
      // The log is read once the service has stopped, and before its data is removed.
      assertLogHasNoSecrets(service, consoleText());
      removeServiceData(service);
    }
  });
});

test.describe('the notification prompt', () => {
  test('shows on a browser that was never asked and goes away with "Maybe Later"', async ({
    browser,
    service,
  }) => {
    const context = await browser.newContext({ permissions: [] });
    // Headless Chromium reports "denied" for sites never asked; present a never-asked browser.
    await context.addInitScript(() => {
      Object.defineProperty(Notification, 'permission', { get: () => 'default' });
    });
    const page = await context.newPage();
    try {
      const user = await createUser(service, 'dan');
      await signIn(page, service.baseURL, user);
      await expect(page.getByText('Enable Notifications 🔔')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Go to Settings' })).toBeVisible();
      await page.getByRole('button', { name: 'Maybe Later' }).click();
      // The prompt must be gone and the flag stored as well; localStorage holds strings, hence
      // 'true' in quotes.
      await expect(page.getByText('Enable Notifications 🔔')).toHaveCount(0);
      const flag = await page.evaluate(() =>
        window.localStorage.getItem('NOTIFICATION_REMINDER_SHOWN_CUSTOM'),
      );
      expect(flag).toBe('true');
    } finally {
      await context.close();
    }
  });
});
