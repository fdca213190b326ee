/*
 * Runs the whole life of a room with two people in two browsers, from creation to deletion. Apart
 * from the accounts, the room is changed only through the screens; the service is asked once, to
 * learn the invitation code. Each step needs the one before: the code leads to a request, the
 * approval to membership, and the started journey to problems and standings. Several checks watch
 * the other person's open page, which has to follow without a reload.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';

import type { RoomSummary } from '@tandrel/contract';
import { createUser, roomNamed, uniqueName, type TestUser } from './fixtures/api';
import { answerDialog, expect, signIn, test } from './fixtures/test';

/**
 * The clipboard permissions are needed because the test reads back the invitation that the share
 * button has copied.
 */
async function openAs(browser: Browser, baseURL: string, user: TestUser) {
  const context: BrowserContext = await browser.newContext({
    permissions: ['notifications', 'clipboard-read', 'clipboard-write'],
  });
  const page: Page = await context.newPage();
  await signIn(page, baseURL, user);
  return { context, page };
}

/** The first visit of an active room shows the guide once. */
async function dismissGuide(page: Page): Promise<void> {
  // The click waits for the button and fails if it never appears, so this may be called only where
  // the guide is due.
  await page.getByRole('button', { name: 'Got It! Start Solving' }).click();
}

async function problemTitles(page: Page): Promise<string[]> {
  const cards = page.locator('[data-testid^="problem-card-"]');
  // allInnerTexts does not wait and would return an empty list if the cards were not drawn yet, so
  // the first card is awaited before reading.
  await expect(cards.first()).toBeVisible();
  return cards.allInnerTexts();
}

test('two people run a room: create, share, join, approve, start, today, leave, delete', async ({
  browser,
  service,
}) => {
  const admin = await createUser(service, 'ada');
  const member = await createUser(service, 'max');
  const roomName = uniqueName('Grind');
  const a = await openAs(browser, service.baseURL, admin);
  const b = await openAs(browser, service.baseURL, member);
  try {
    // The admin creates the room and shares its invitation.
    await a.page.getByTestId('create-room-button').click();
    await a.page.getByTestId('room-name-input').fill(roomName);
    await a.page.getByTestId('create-room-submit').click();
    // A locator is evaluated anew at each use, so this one can be kept and still finds the card
    // after the list has been redrawn.
    const card = a.page.locator('[data-testid^="room-card-"]').filter({ hasText: roomName });
    await expect(card).toBeVisible();
    // The admin's account is new, so the created room is the only one and the label has to use the
    // singular.
    await expect(a.page.getByTestId('rooms-count')).toHaveText('1 room');

    const room = await roomNamed(service, admin, roomName);
    expect(room).toBeTruthy();
    // The service's own record supplies the code, so the card and the copied text are compared
    // with a source apart from the screen.
    const code = (room as RoomSummary).invite_code;
    await expect(card).toContainText(`Code: ${code}`);

    await card.getByTestId('share-room-button').click();
    await answerDialog(a.page, 'Invitation Copied');
    // The text is read inside the page, where the clipboard of this context is available.
    const shared = await a.page.evaluate(() => navigator.clipboard.readText());
    expect(shared).toContain(`Join my room "${roomName}" on Tandrel! Use invite code: ${code}.`);

    // The member asks to join by code.
    await b.page.getByTestId('invite-code-input').fill(code);
    await b.page.getByTestId('join-room-button').click();
    await answerDialog(b.page, 'Join request sent to admin.');
    // Asking to join does not give membership, so the member's list stays empty until the admin
    // approves.
    await expect(b.page.getByTestId('rooms-empty')).toBeVisible();

    // The admin's bell counts the request as it arrives, and the room shows it.
    await expect(a.page.getByTestId('unread-badge')).toHaveText('1');
    await card.click();
    await expect(a.page.getByText('Pending Join Requests')).toBeVisible();
    await expect(a.page.getByTestId(`join-request-${member.id}`)).toContainText(member.username);
    await a.page.getByTestId(`approve-${member.id}`).click();
    await answerDialog(a.page, 'Member has been added to the room.');
    // The only request has been answered, so the whole section goes away and not just its row.
    await expect(a.page.getByText('Pending Join Requests')).toHaveCount(0);

    // The member's list picks the room up by itself.
    const memberCard = b.page.locator('[data-testid^="room-card-"]').filter({ hasText: roomName });
    // The member's page is neither reloaded nor navigated between the approval and this check.
    await expect(memberCard).toBeVisible();

    // The admin picks a sheet, keeps 90 days and starts the journey.
    await expect(a.page.getByTestId('duration-input')).toHaveValue('90');
    const picker = a.page.getByTestId('sheet-picker');
    // Counting starts at 0, so nth(1) passes over the option at the top and takes the one after
    // it.
    const firstSheet = await picker.locator('option').nth(1).getAttribute('value');
    await picker.selectOption(firstSheet as string);
    await a.page.getByTestId('start-journey-button').click();
    // The announcement comes first; the guide waits until it is answered.
    await answerDialog(a.page, 'The journey has begun!');
    await dismissGuide(a.page);
    await expect(a.page.getByText("Today's Problems")).toBeVisible();
    // Kept for comparison with the member's page, which must show the same problems in the same
    // order.
    const adminProblems = await problemTitles(a.page);

    await memberCard.click();
    await dismissGuide(b.page);
    await expect(b.page.getByText("Today's Problems")).toBeVisible();
    expect(await problemTitles(b.page)).toEqual(adminProblems);

    // The const assertion keeps each pair a tuple, so page and self have their own types. Plain
    // arrays would mix the two.
    for (const [page, self] of [
      [a.page, admin],
      [b.page, member],
    ] as const) {
      await page.getByTestId('standings-button').click();
      await expect(page.getByTestId('standings-panel')).toBeVisible();
      const rows = page.locator('[data-testid^="standing-row-"]');
      await expect(rows).toHaveCount(2);
      // Nobody has handed in a proof here, so the two are level. Each viewer must nevertheless
      // find their own row first: the admin on one page, the member on the other.
      await expect(rows.first()).toHaveAttribute('data-testid', `standing-row-${self.id}`);
      // The panel is closed again because the leaving and deleting steps go on in the same pages.
      await page.getByTestId('close-standings-button').click();
    }

    // The member leaves; the admin deletes the room.
    await b.page.getByTestId('room-actions-button').click();
    await b.page.getByTestId('leave-room-button').click();
    // Leaving takes two dialogs, first the question with its named button and then the
    // confirmation that it is done.
    await answerDialog(b.page, 'Are you sure you want to leave this room?', 'Yes, Leave');
    await answerDialog(b.page, 'You have left the room.');
    await expect(b.page.getByTestId('rooms-empty')).toBeVisible();

    await a.page.getByTestId('room-actions-button').click();
    // The admin's menu offers no way to leave, only to delete the room.
    await expect(a.page.getByTestId('leave-room-button')).toHaveCount(0);
    await a.page.getByTestId('delete-room-button').click();
    await answerDialog(
      a.page,
      'Are you sure you want to permanently delete this room?',
      'Yes, Delete',
    );
    await answerDialog(a.page, 'The room has been deleted.');
    // The deleted room was the admin's only one, so the list falls back to its empty state.
    await expect(a.page.getByTestId('rooms-empty')).toBeVisible();
  } finally {
    // Both contexts are closed whatever happened above, so a failed step leaves no session open.
    await a.context.close();
    await b.context.close();
  }
});
