/*
 * Follows one member's progress through the dashboard, the profile, the profile editor and the
 * achievements of a finished journey. The data is prepared through the service: a room of two, a
 * journey on a known sheet and a single proof by the member. Every later number comes from that
 * setup, which is why "1 / N" and rank 1 recur on the different screens. The steps share one page
 * and build on each other, and the journey is ended only after the checks that need it running.
 * Requests are held back or answered by the test where timing or an outside site would matter.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { createUser } from './fixtures/api';
import { endJourneyEarly, roomWith, sheets, startJourney, submitProof } from './fixtures/rooms';
import { answerDialog, expect, signIn, test } from './fixtures/test';
import { layoutProblems } from './layout/layoutCheck';

const photo = path.join(__dirname, 'fixtures/accepted-proof.jpg');
/**
 * The CSS checks compare computed values, which browsers report in the rgb() form, so the hex
 * notation would not match here.
 */
const SOLVED = 'rgb(80, 227, 194)'; // #50E3C2
const MARKED = 'rgb(30, 126, 52)'; // the light theme's success, #1E7E34

async function fitsThePhone(page: Page): Promise<void> {
  // The layout may still be settling after a screen change, so the check is repeated for up to
  // five seconds. An empty list means no problems, and on failure the remaining entries are
  // printed.
  await expect.poll(() => layoutProblems(page), { timeout: 5_000 }).toEqual([]);
}

async function openRoomCard(page: Page, roomName: string): Promise<void> {
  await page.locator('[data-testid^="room-card-"]').filter({ hasText: roomName }).click();
  await expect(page.getByTestId('room-detail-list')).toBeVisible();
}

test('progress: dashboard after a proof, the cached profile, editing it, and the achievements', async ({
  page,
  service,
}) => {
  const admin = await createUser(service, 'ida');
  const member = await createUser(service, 'leo');
  const room = await roomWith(service, admin, [member], 'Progress');
  const [sheet] = await sheets(service, admin);
  // The sheet is named explicitly so that the journey runs on the same one whose problemCount
  // gives the expected total.
  const problems = await startJourney(service, admin, room.id, { sheetId: sheet.id });
  await submitProof(service, member, room.id, problems[0].id);
  const total = sheet.problemCount;

  // An init script runs before the page's own scripts on each load, so it has to be registered
  // before signing in. With the mark set, the guide does not cover the room.
  await page.addInitScript(() => window.localStorage.setItem('@RoomDetailGuideSeen', 'true'));
  await signIn(page, service.baseURL, member);

  // The dashboard: the own cell in the solved colour, "1 / N" among the top solvers.
  await openRoomCard(page, room.name);
  await page.getByTestId('dashboard-button').click();
  await expect(page.getByTestId('journey-dashboard')).toBeVisible();
  await expect(page.getByTestId(`grid-cell-${problems[0].id}`)).toHaveCSS(
    'background-color',
    SOLVED,
  );
  // The member has one solved problem and the admin none, so the member's row must be first.
  const ownRow = page.getByTestId('solver-1');
  await expect(ownRow).toContainText(`${member.username} (You)`);
  await expect(ownRow).toContainText(`1 / ${total}`);
  await expect(page.getByTestId('panel-snapshot')).toContainText(`/ ${total}`);
  await fitsThePhone(page);

  // The cell's alert names the problem and its status.
  await page.getByTestId(`grid-cell-${problems[0].id}`).click();
  await answerDialog(page, 'Status: Solved by You', 'Cancel');

  // The profile: the running journey and today marked in the calendar.
  await page.goBack();
  // Two steps lead back, from the dashboard to the room and from the room to the tabs.
  await page.goBack();
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile')).toBeVisible();
  await expect(page.getByTestId(`journey-card-${room.id}`)).toContainText(`1 / ${total} Solved`);
  // toISOString gives the date in UTC, so the day looked up is the UTC day. At 01:00 in a zone two
  // hours ahead, this is still the previous local date.
  const today = new Date().toISOString().slice(0, 10);
  await expect(page.getByTestId(`solving-calendar.day_${today}`)).toHaveCSS(
    'background-color',
    MARKED,
  );
  await expect(page.getByTestId('badge-first_proof')).toBeVisible();
  await fitsThePhone(page);

  // A second visit within five minutes shows the cached profile while the service is still busy.
  let release: () => void = () => undefined;
  // The promise callback runs at once, so release already holds the real resolver when the route
  // handler starts to wait on it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    '**/api/users/progress-dashboard',
    async (route) => {
      // The request stays unanswered here until release is called. The handler serves one request
      // only, and later ones go straight to the service.
      await held;
      await route.continue();
    },
    { times: 1 },
  );
  await page.getByTestId('tab-rooms').click();
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId(`journey-card-${room.id}`)).toBeVisible();
  // The refresh is still held at this point, so a visible journey card without the loading state
  // can only come from data kept earlier.
  await expect(page.getByTestId('profile-loading')).toHaveCount(0);
  // Waiting starts before the release, because a response that arrives first would be missed.
  const refreshed = page.waitForResponse('**/api/users/progress-dashboard');
  release();
  await refreshed;

  // Editing the full name and the graduation year.
  await page.getByTestId('edit-profile-button').click();
  await expect(page.getByTestId('field-full_name')).toBeVisible();
  await fitsThePhone(page);
  await page.getByTestId('field-full_name').fill('Leo Lima');
  await page.getByTestId('field-graduation_year').fill('2027');
  await page.getByTestId('save-profile').click();
  await answerDialog(page, 'Your profile has been updated.', 'OK');
  await expect(page.getByTestId('profile-name')).toHaveText('Leo Lima');
  await expect(page.getByTestId('profile')).toContainText('2027');

  // A new picture: shown at once, then the stored one.
  await page.getByTestId('edit-profile-button').click();
  await expect(page.getByTestId('field-full_name')).toHaveValue('Leo Lima');
  // The chooser event is awaited before the clicks that cause it, since an event fired earlier
  // would not be seen. The promise is resolved only after the gallery option is picked.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('edit-avatar').click();
  await answerDialog(page, 'Choose an option', 'Choose from Gallery...');
  await (await chooser).setFiles(photo);
  const picture = page.getByTestId('edit-avatar-image').locator('img');
  // The check retries, so a preview with another address may come first. It passes once the source
  // is an uploaded file with a numeric t parameter behind it.
  await expect(picture).toHaveAttribute('src', /\/uploads\/avatars\/[a-f0-9]{32}\.jpg\?t=\d+$/);
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  // The editor is left without pressing save, so the picture has to be kept by the upload alone.
  // The profile then shows the address without the t parameter.
  await page.goBack();
  await expect(page.getByTestId('profile-avatar').locator('img')).toHaveAttribute(
    'src',
    /\/uploads\/avatars\/[a-f0-9]{32}\.jpg$/,
  );

  // Once the journey is over, the achievements with the final numbers and the share text.
  endJourneyEarly(service, room.id);
  // The room is opened again after the journey has ended, so that the screen is built from the
  // finished state.
  await page.getByTestId('tab-rooms').click();
  await openRoomCard(page, room.name);
  await page.getByTestId('achievements-button').click();
  await expect(
    page.getByRole('heading', { name: 'Journey Completed!', exact: true }),
  ).toBeVisible();
  await expect(page.getByTestId('stat-sheet')).toHaveText(sheet.name);
  await expect(page.getByTestId('stat-total')).toHaveText(String(total));
  await expect(page.getByTestId('stat-solved')).toHaveText('1');
  await expect(page.getByTestId('performer-1')).toContainText(`${member.username} (You)`);
  await expect(page.getByTestId('performer-1')).toContainText('pts');
  await fitsThePhone(page);

  // The browser has neither LinkedIn nor a share sheet: LinkedIn's web share page opens.
  await page
    .context()
    .route('https://www.linkedin.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>LinkedIn share</p>' }),
    );
  const popup = page.context().waitForEvent('page');
  await page.getByTestId('share-achievements').click();
  // Parsing the address decodes its parameters, so the expected texts below can be written
  // plainly, line breaks included.
  const shared = new URL((await popup).url());
  expect(shared.origin + shared.pathname).toBe('https://www.linkedin.com/shareArticle');
  expect(shared.searchParams.get('mini')).toBe('true');
  expect(shared.searchParams.get('title')).toBe(`My Coding Journey Achievements - ${room.name}`);
  const summary = shared.searchParams.get('summary') ?? '';
  expect(summary).toContain(`Room: ${room.name}\nSheet: ${sheet.name}\n`);
  expect(summary).toContain(`Total Problems in Sheet: ${total}\nMy Problems Solved: 1\n\n`);
  // The points depend on the problem and are left open, while the rank is fixed: one proof against
  // none gives #1 out of 2.
  expect(summary).toMatch(/I personally scored \d+ points and achieved rank #1 out of 2 members!/);
  expect(summary).toContain(`\nTop 3 Performers:\n1. ${member.username}: `);
  // The admin solved nothing and is still listed, with 0 points.
  expect(summary).toContain(`2. ${admin.username}: 0 pts\n`);
  expect(summary).toContain('Check out Tandrel to start your own coding journey!');
  await answerDialog(page, 'LinkedIn share opened in your web browser.', 'OK');
});
