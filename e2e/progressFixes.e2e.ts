/*
 * Checks how the profile and the dashboard behave when loading goes wrong or input is untidy. One
 * test holds back an answer of a user who has logged out and delivers it into the next user's
 * session, one edits a profile with incomplete values, and one lets the first dashboard load fail.
 * Failures are produced by intercepting requests in the browser, while users, rooms and proofs are
 * real data made through the service. In the first test the order of load, logout, sign-in and
 * release is the whole point, and moving any of them would test something else.
 */
import type { Page, Route } from '@playwright/test';

import { createUser, type TestUser } from './fixtures/api';
import { roomWith, startJourney, submitProof } from './fixtures/rooms';
import { answerDialog, consoleText, expect, signIn, test } from './fixtures/test';
import { layoutProblems } from './layout/layoutCheck';

async function fitsThePhone(page: Page): Promise<void> {
  // Comparing with an empty list, not with a count, makes a failure show which problems were
  // found.
  await expect.poll(() => layoutProblems(page), { timeout: 5_000 }).toEqual([]);
}

/** Signs in through the login screen that is already shown, without reloading the page. */
async function signInHere(page: Page, user: TestUser): Promise<void> {
  // The held answer belongs to the running page, and a navigation would abandon it. Filling in the
  // form in place keeps that request alive across the change of user.
  await page.getByPlaceholder('Email Address').fill(user.email);
  await page.getByPlaceholder('Password').fill(user.password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByRole('tab', { name: /Rooms/ }).first()).toBeVisible();
}

/**
 * Gives the raw string, or null when the key does not exist, so a removed entry can be told from
 * an empty one.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => window.localStorage.getItem(k), key);

test("a profile answer arriving after Logout and the next sign-in never shows the last user's data", async ({
  page,
  service,
}) => {
  const admin = await createUser(service, 'ana_admin');
  const ana = await createUser(service, 'ana');
  const ben = await createUser(service, 'ben');
  const room = await roomWith(service, admin, [ana], 'Ana Room');
  const problems = await startJourney(service, admin, room.id);
  await submitProof(service, ana, room.id, problems[0].id);

  await signIn(page, service.baseURL, ana);
  await page.getByRole('tab', { name: /Profile/ }).click();
  await expect(page.getByTestId(`journey-card-${room.id}`)).toBeVisible();
  // The entry must have been written before the logout. Otherwise finding null afterwards would
  // prove nothing about its removal.
  await expect.poll(() => stored(page, 'userDashboard')).not.toBeNull();

  // Ana's next reload is answered by the service but held back from the app; every later
  // dashboard load (Ben's) fails.
  let release: () => void = () => undefined;
  // Two signals steer the handler: held lets the test decide when Ana's answer goes out, and
  // delivered tells the test that it has gone.
  const held = new Promise<void>((resolve) => (release = resolve));
  let answered: () => void = () => undefined;
  const delivered = new Promise<void>((resolve) => (answered = resolve));
  let calls = 0;
  await page.route('**/api/users/progress-dashboard', async (route: Route) => {
    // Counting comes before any waiting, so a second request that arrives while the first is held
    // already sees 2 and fails.
    calls += 1;
    if (calls > 1) {
      await route.fulfill({ status: 500, json: { message: 'down' } });
      return;
    }
    // The service answers now, while Ana is still signed in, so the held response really contains
    // her data. Fetching after the logout could bring a refusal instead.
    const response = await route.fetch();
    await held;
    await route.fulfill({ response });
    answered();
  });
  // Leaving the Profile tab and coming back starts the reload, and the poll below makes sure it is
  // under way before the logout.
  await page.getByRole('tab', { name: /Rooms/ }).click();
  await page.getByRole('tab', { name: /Profile/ }).click();
  await expect.poll(() => calls).toBe(1);
  await page.getByTestId('logout-button').click();
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  expect(await stored(page, 'userDashboard')).toBeNull();

  await signInHere(page, ben);
  // Ben is signed in by now, so Ana's answer arrives in a session that is not hers.
  release();
  await delivered;
  // Delivery to the browser does not mean that the app has handled the answer. The logged message
  // is the sign that it has, so the storage check below waits for it.
  await expect
    .poll(() => consoleText())
    .toContain('Dropped a cache write of userDashboard from a session that has ended.');
  expect(consoleText()).toContain(
    'Dropped a cache write of userBadges from a session that has ended.',
  );
  // The key was already empty after the logout, and it must still be empty now that the late
  // answer has been processed.
  expect(await stored(page, 'userDashboard')).toBeNull();

  // Ben's own load fails: he sees that, never Ana's profile.
  await page.getByRole('tab', { name: /Profile/ }).click();
  await answerDialog(page, 'Could not load profile dashboard.', 'OK');
  await expect(page.getByText('Could not load profile data.')).toBeVisible();
  // With Ben's load failing, anything of Ana's on this screen could only be left over from her
  // session.
  await expect(page.getByText(ana.username)).toHaveCount(0);
  await expect(page.getByTestId(`journey-card-${room.id}`)).toHaveCount(0);
});

test('Edit Profile: About Me, an address without its scheme, a year without letters; locked badges', async ({
  page,
  service,
}) => {
  const user = await createUser(service, 'eve');
  await signIn(page, service.baseURL, user);
  await page.getByRole('tab', { name: /Profile/ }).click();
  // The user is new and has no proofs, so both locked badges start from 0.
  await expect(page.getByTestId('badge-progress-streak_3')).toHaveText('0 of 3 days');
  await expect(page.getByTestId('badge-progress-proofs_50')).toHaveText('0 of 50 proofs');
  await fitsThePhone(page);

  await page.getByTestId('edit-profile-button').click();
  await page.getByTestId('field-graduation_year').fill('2028');
  // These are typed as single keys behind the existing year, the way a person would do it. Both
  // letters must be dropped and the value stay "2028".
  await page.getByTestId('field-graduation_year').pressSequentially('ab');
  await expect(page.getByTestId('field-graduation_year')).toHaveValue('2028');
  await page.getByTestId('field-bio').fill('Graphs every morning.\nOne problem a day.');
  await page.getByTestId('field-github_url').fill('github.com/eve-codes');
  await fitsThePhone(page);
  await page.getByTestId('save-profile').click();
  await answerDialog(page, 'Your profile has been updated.', 'OK');

  const profile = page.getByTestId('profile');
  await expect(profile.getByRole('heading', { name: 'About Me' })).toBeVisible();
  await expect(profile).toContainText('Graphs every morning.');
  await expect(profile).toContainText('2028');
  // The listener and the prepared answer for the site are both in place before the click, so the
  // popup is caught and loads without the real site.
  const popup = page.context().waitForEvent('page');
  await page
    .context()
    .route('https://github.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>GitHub</p>' }),
    );
  await page.getByTestId('social-github').click();
  expect((await popup).url()).toBe('https://github.com/eve-codes');
});

test('a failed first dashboard load says so, and Try Again loads it', async ({ page, service }) => {
  const admin = await createUser(service, 'dash_admin');
  const user = await createUser(service, 'dash');
  const room = await roomWith(service, admin, [user], 'Dash Room');
  await startJourney(service, admin, room.id);
  await page.addInitScript(() => window.localStorage.setItem('@RoomDetailGuideSeen', 'true'));
  await signIn(page, service.baseURL, user);
  await page.locator('[data-testid^="room-card-"]').filter({ hasText: room.name }).click();
  // Only the first matching request fails. The handler is then used up, so Try Again reaches the
  // service and gets the real dashboard.
  await page.route(
    '**/api/rooms/*/journey-dashboard',
    (route) => route.fulfill({ status: 500, json: { message: 'down' } }),
    { times: 1 },
  );
  await page.getByTestId('dashboard-button').click();
  await expect(page.getByText('Your journey could not be loaded.')).toBeVisible();
  // A failed load must not look like a sheet without problems.
  await expect(page.getByText('No problems in this sheet yet.')).toHaveCount(0);
  await page.getByTestId('dashboard-try-again').click();
  await expect(page.getByTestId('journey-dashboard')).toContainText(`${room.name} Journey`);
  await expect(page.getByTestId('panel-grid')).toBeVisible();
});
