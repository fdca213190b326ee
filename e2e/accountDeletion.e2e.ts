/*
 * Checks what a person can do with their own data: delete the account, or download everything as
 * JSON. The deletion test prepares a room and a proof over the API, deletes through the profile
 * dialog, and then looks at the room again as the remaining member in a separate browser context.
 * The download test compares the saved file with the account that asked for it.
 */
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import type { DataExport } from '@tandrel/contract';
import { createUser } from './fixtures/api';
import { roomWith, startJourney, submitProof } from './fixtures/rooms';
import { answerDialog, expect, signIn, test } from './fixtures/test';

/**
 * Returns only once the save button is visible, so callers can use the buttons of the edit screen
 * at once.
 */
async function openEditProfile(page: Page): Promise<void> {
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('edit-profile-button').click();
  await expect(page.getByTestId('save-profile')).toBeVisible();
}

test('delete an account: then sign-in fails and a room-mate sees "Deleted user"', async ({
  browser,
  page,
  service,
}) => {
  const mate = await createUser(service, 'mate');
  const leaver = await createUser(service, 'leaver');
  const room = await roomWith(service, mate, [leaver], 'Leaving');
  const problems = await startJourney(service, mate, room.id);
  // This proof is what gives the leaver points. It has to exist before the deletion, because the
  // leaderboard check at the end looks for those points under the replaced name.
  await submitProof(service, leaver, room.id, problems[0].id);

  await signIn(page, service.baseURL, leaver);
  await openEditProfile(page);
  await page.getByTestId('delete-account').click();
  const dialog = page.getByRole('dialog', { name: 'Delete Account' });
  await expect(dialog).toContainText(
    'Your profile, pictures, messages and proofs will be deleted. This cannot be undone.',
  );
  // A wrong password must leave the dialog open with an error; the same dialog is then used again
  // with the right one.
  await dialog.getByTestId('delete-account-password').fill('not my password');
  await dialog.getByTestId('delete-account-confirm').click();
  await expect(dialog.getByTestId('delete-account-error')).toHaveText('Password is incorrect.');

  await dialog.getByTestId('delete-account-password').fill(leaver.password);
  await dialog.getByTestId('delete-account-confirm').click();
  await expect(page.getByTestId('login-notice')).toHaveText('Your account was deleted.');

  await page.getByPlaceholder('Email Address').fill(leaver.email);
  await page.getByPlaceholder('Password').fill(leaver.password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await answerDialog(page, 'Login failed. Please check your credentials.', 'OK');

  // The room-mate's leaderboard keeps the proof's points, under "Deleted user".
  const mateContext = await browser.newContext();
  try {
    const m = await mateContext.newPage();
    // Init scripts run before the page's own scripts, so the flag has to be registered before
    // signIn loads the app.
    await m.addInitScript(() => window.localStorage.setItem('@RoomDetailGuideSeen', 'true'));
    await signIn(m, service.baseURL, mate);
    await m.locator('[data-testid^="room-card-"]').filter({ hasText: room.name }).click();
    await expect(m.getByText("Today's Problems")).toBeVisible();
    await m.getByTestId('leaderboard-button').click();
    // The leaver handed in the only proof of this test, so the deleted account ranks first and the
    // mate second.
    await expect(m.getByTestId('podium-1')).toContainText('Deleted user');
    await expect(m.getByTestId('podium-2')).toContainText(mate.username);
  } finally {
    await mateContext.close();
  }
});

test('download my data on the web: the browser saves one JSON document', async ({
  page,
  service,
}) => {
  const user = await createUser(service, 'saver');
  await signIn(page, service.baseURL, user);
  await openEditProfile(page);
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const download = page.waitForEvent('download');
  await page.getByTestId('download-my-data').click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('tandrel-data.json');
  const data = JSON.parse(readFileSync(await saved.path(), 'utf8')) as DataExport;
  expect(data.profile.username).toBe(user.username);
  expect(data.profile.email).toBe(user.email);
  // This user joined no room, so the export must hold an empty list rather than leave the field
  // out.
  expect(data.rooms).toEqual([]);
});
