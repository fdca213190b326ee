/*
 * Drives two signed-in people at once, each on a page of their own, from being strangers to
 * sharing a room. Users and the room are created through the service first, and everything after
 * that goes through the screens. Control passes back and forth between the two pages: one person
 * acts, then the other's page has to show the result, so the steps cannot be reordered. The small
 * helpers move a page between its tabs and a profile, and the same pages and room name serve the
 * whole run.
 */
import type { Browser, Page } from '@playwright/test';

import type { CreateRoomResponse } from '@tandrel/contract';
import { apiCall, createUser, uniqueName, type TestUser } from './fixtures/api';
import { answerDialog, expect, signIn, test } from './fixtures/test';

/**
 * Each user gets a separate browser context, so the two sessions and their stored data cannot mix.
 * The caller owns the returned context and has to close it.
 */
async function openAs(browser: Browser, baseURL: string, user: TestUser) {
  const context = await browser.newContext({ permissions: ['notifications'] });
  const page = await context.newPage();
  await signIn(page, baseURL, user);
  return { context, page };
}

/** From the search tab to the user's profile, typing only the first three letters. */
async function openProfileBySearch(page: Page, who: TestUser): Promise<void> {
  await page.getByTestId('tab-search').click();
  const field = page.getByTestId('search-input');
  // Both pages go through this helper twice, so text left from the earlier search is cleared
  // before typing; otherwise the new letters would be added to the old ones.
  await field.fill('');
  // Two letters must not start a search. For Ben, "qb" still leaves the hint on screen, and the
  // following "e" brings up his row.
  await field.pressSequentially(who.username.slice(0, 2));
  await expect(page.getByText('Start typing to search...')).toBeVisible();
  await field.pressSequentially(who.username.slice(2, 3));
  const row = page.getByTestId(`search-result-${who.id}`);
  await expect(row).toBeVisible();
  await row.click();
  await expect(page.getByText(`@${who.username}`)).toBeVisible();
}

async function backToTabs(page: Page): Promise<void> {
  // The pattern accepts any link whose accessible name ends in "back", and the first match is
  // taken because a click on several matches would fail.
  await page.getByRole('link', { name: /back$/ }).first().click();
}

test('two people connect through search and the feed, then one invites the other into a room', async ({
  browser,
  service,
}) => {
  // Names whose first three letters are theirs alone in this service.
  const ana = await createUser(service, 'qan');
  // The prefixes differ from the first two letters on, "qa" against "qb", and the third completes
  // the shortest text that the search helper expects to give a result.
  const ben = await createUser(service, 'qbe');
  const roomName = uniqueName('Graphs');
  const created = await apiCall<CreateRoomResponse>(
    service,
    'POST',
    '/rooms',
    { name: roomName },
    ana.accessToken,
  );
  expect(created.status).toBe(201);

  const a = await openAs(browser, service.baseURL, ana);
  const b = await openAs(browser, service.baseURL, ben);
  try {
    // Ana finds Ben after three letters and asks to connect.
    await openProfileBySearch(a.page, ben);
    await a.page.getByRole('button', { name: 'Add Connection' }).click();
    await answerDialog(a.page, 'Connection request sent!');
    await expect(a.page.getByRole('button', { name: 'Request Sent' })).toBeDisabled();

    // Ben's bell counts it; the feed shows it; Ben accepts.
    await expect(b.page.getByTestId('unread-badge')).toHaveText('1');
    await b.page.getByTestId('notifications-button').click();
    // The test does not know the id of the request, so it matches on the prefix. The text check
    // below also needs exactly one match, so a duplicate entry would fail it.
    const request = b.page.locator('[data-testid^="request-"]');
    await expect(request).toContainText(`${ana.username} wants to connect with you.`);
    await request.getByRole('button', { name: /^Accept/ }).click();
    await expect(request).toHaveCount(0);
    // Accepting a connection finishes without a dialog, unlike accepting a room invitation further
    // down, which has one to answer.
    await expect(b.page.getByRole('alertdialog')).toHaveCount(0);

    // Both profiles now say connected.
    await backToTabs(b.page);
    await openProfileBySearch(b.page, ana);
    await expect(b.page.getByRole('button', { name: 'Connected ✅' })).toBeVisible();
    // Ana's page still stands on Ben's profile from the time of the request, so she leaves it and
    // opens it anew to see the accepted state.
    await backToTabs(a.page);
    await openProfileBySearch(a.page, ben);
    await expect(a.page.getByRole('button', { name: 'Connected ✅' })).toBeVisible();

    // Ana invites Ben into her room.
    await a.page.getByRole('button', { name: 'Invite to a Room' }).click();
    await expect(a.page.getByText(`Invite ${ben.username}`)).toBeVisible();
    await a.page.getByTestId('invite-room-picker').selectOption({ label: roomName });
    // A click scrolls its target into view by itself and would hide a button lying below the edge.
    // This check requires that it can be seen before any such scrolling.
    await expect(a.page.getByRole('button', { name: 'Send Invite' })).toBeInViewport();
    await a.page.getByRole('button', { name: 'Send Invite' }).click();
    await answerDialog(a.page, `Invitation sent to ${ben.username}.`);
    await expect(a.page.getByTestId('invite-sheet')).toHaveCount(0);
    // The sheet is opened a second time to show that the pending invitation is remembered and
    // cannot be sent twice.
    await a.page.getByRole('button', { name: 'Invite to a Room' }).click();
    await expect(a.page.getByRole('button', { name: 'Invite Sent (Pending)' })).toBeDisabled();
    await a.page.getByRole('button', { name: 'Cancel' }).click();

    // Ben accepts it in the feed and finds the room in his list.
    await backToTabs(b.page);
    // Ben enters the feed from the Rooms tab. After he accepts, the test looks for the room card
    // without another navigation step.
    await b.page.getByTestId('tab-rooms').click();
    await b.page.getByTestId('notifications-button').click();
    const invitation = b.page.locator('[data-testid^="invitation-"]');
    await expect(invitation).toContainText(`${ana.username} invited you to join ${roomName}`);
    await invitation.getByRole('button', { name: /^Accept/ }).click();
    await expect(invitation).toHaveCount(0);
    await answerDialog(b.page, 'Action successful!');
    await expect(
      b.page.locator('[data-testid^="room-card-"]').filter({ hasText: roomName }),
    ).toBeVisible();
    // The feed marked everything read, so the bell is clear again.
    await expect(b.page.getByTestId('unread-badge')).toHaveCount(0);
  } finally {
    // Closing in the finally block ends both sessions even when an expectation above has failed.
    await a.context.close();
    await b.context.close();
  }
});
