/*
 * Plays several signed-in users against one another in a browser to check blocking, reporting and
 * unblocking, and checks where the Terms and Privacy Policy links appear. The first two tests
 * create users and a shared room through the API, then open one browser context per user and work
 * through the screens. What one page sends is looked for on another page, and a later send that
 * has been acknowledged gives meaning to a check that something did not arrive. The last test runs
 * a service of its own, which it must stop and clean up itself.
 */
import type { Browser, Locator, Page } from '@playwright/test';

import { apiCall, createUser, type TestUser } from './fixtures/api';
import { roomWith } from './fixtures/rooms';
import { startService, removeServiceData } from './fixtures/service';
import { answerDialog, expect, signIn, test } from './fixtures/test';

/**
 * A new context per user keeps cookies and storage apart, so several users stay signed in at once.
 * The caller owns that context and closes it through the returned page.
 */
async function openAs(browser: Browser, baseURL: string, user: TestUser): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await signIn(page, baseURL, user);
  return page;
}

async function openRoomChat(page: Page, roomId: number): Promise<void> {
  await page.getByTestId(`room-card-${roomId}`).click();
  await page.getByTestId('chat-button').click();
  await expect(page.getByTestId('chat-input')).toBeVisible();
}

/**
 * The text is matched as a substring, so it should be unique among the sender's messages: two
 * matches would fail the visibility check.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
  // Stored: the service answered, so whatever it sent this page before has arrived too.
  await expect(
    page.getByTestId('chat-message-own').filter({ hasText: text }).getByTestId('chat-mark-sent'),
  ).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so the same call serves to wait for a message and
 * later to check that it is gone.
 */
const theirMessage = (page: Page, text: string): Locator =>
  page.getByTestId('chat-message-other').filter({ hasText: text });

/** Holds the pointer on a message until its menu opens. */
async function longPress(page: Page, message: Locator): Promise<void> {
  // The mouse presses wherever the pointer is, so the hover has to come first to put it on the
  // message.
  await message.getByRole('button').hover();
  await page.mouse.down();
  // The button stays down until the menu shows, not for a fixed time; releasing it earlier could
  // turn the hold into a plain click.
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await page.mouse.up();
}

test('blocking from a room chat message hides that person live and in the history', async ({
  browser,
  service,
}) => {
  test.setTimeout(120_000);
  const ada = await createUser(service, 'ada');
  const max = await createUser(service, 'max');
  const eve = await createUser(service, 'eve');
  const room = await roomWith(service, ada, [max, eve], 'Trust');
  // The pages come back in the order of the users, whichever sign-in finishes first, so a, m and e
  // belong to ada, max and eve.
  const [a, m, e] = await Promise.all(
    [ada, max, eve].map((user) => openAs(browser, service.baseURL, user)),
  );
  try {
    // Every chat is open before the first send, so the messages below have to reach the pages
    // live.
    for (const page of [a, m, e]) await openRoomChat(page, room.id);
    await send(m, 'before the block');
    await expect(theirMessage(a, 'before the block')).toBeVisible();

    await longPress(a, theirMessage(a, 'before the block'));
    await answerDialog(a, `Message from ${max.username}`, 'Block');
    await answerDialog(a, `Block ${max.username}?`, 'Block');
    await answerDialog(a, 'is blocked', 'OK');
    await expect(theirMessage(a, 'before the block')).toHaveCount(0);

    // Eve is the control: her page showing the message proves it was delivered to the room, so its
    // absence on ada's page comes from the block.
    await send(m, 'after the block');
    await expect(theirMessage(e, 'after the block')).toBeVisible();
    // The blocked user still sees the blocker; the blocker's own send comes back after
    // anything the service delivered to it before.
    await send(a, 'ada is still here');
    await expect(theirMessage(m, 'ada is still here')).toBeVisible();
    // A count of zero passes at once on a list that has not been updated yet, so this check is
    // only worth something after ada's acknowledged send.
    await expect(theirMessage(a, 'after the block')).toHaveCount(0);

    // Opened again, the history leaves the blocked user out as well.
    await a.getByRole('link', { name: /back$/i }).last().click();
    await a.getByTestId('chat-button').click();
    await expect(
      a.getByTestId('chat-message-own').filter({ hasText: 'ada is still here' }),
    ).toBeVisible();
    // This counts messages from anybody else, which works because eve sends nothing here; a
    // message from her would break it.
    await expect(a.getByTestId('chat-message-other')).toHaveCount(0);

    // Edit Profile → Blocked Users lists max, and Unblock takes him off.
    await a.getByRole('link', { name: /back$/i }).last().click();
    await a.getByRole('link', { name: /back$/i }).last().click();
    await a.getByTestId('tab-profile').click();
    await a.getByTestId('edit-profile-button').click();
    await a.getByTestId('open-blocked-users').click();
    await expect(a.getByTestId(`blocked-user-${max.id}`)).toContainText(max.username);
    await a.getByTestId(`unblock-${max.id}`).click();
    // Max was the only user ada blocked, so taking him off leaves the empty-list text.
    await expect(a.getByText("You haven't blocked anyone.")).toBeVisible();
  } finally {
    await Promise.all([a, m, e].map((page) => page.context().close()));
  }
});

test('reporting a message, and blocking from a profile', async ({ browser, service }) => {
  test.setTimeout(120_000);
  const ada = await createUser(service, 'ada');
  const max = await createUser(service, 'max');
  const room = await roomWith(service, ada, [max], 'Reports');
  const m = await openAs(browser, service.baseURL, max);
  const a = await openAs(browser, service.baseURL, ada);
  try {
    await openRoomChat(m, room.id);
    // Sent before ada opens the chat, so here her page has to load the message instead of
    // receiving it live.
    await send(m, 'something nasty');
    await openRoomChat(a, room.id);

    // The same message is reported twice: the first report is accepted and the dialog closes
    // itself, the second is refused as a duplicate and the dialog is closed with Cancel.
    for (const attempt of ['first', 'second'] as const) {
      await longPress(a, theirMessage(a, 'something nasty'));
      await answerDialog(a, `Message from ${max.username}`, 'Report');
      const dialog = a.getByTestId('report-dialog');
      await expect(dialog).toContainText('Report Message');
      // Checked on both passes, so it also shows that a reopened dialog does not keep the reason
      // chosen before.
      await expect(a.getByTestId('report-send')).toBeDisabled();
      await a.getByRole('radio', { name: 'Harassment' }).click();
      await a.getByTestId('report-details').fill('Third time this week.');
      await a.getByTestId('report-send').click();
      if (attempt === 'first') {
        await answerDialog(a, "Thanks — we'll review this report.");
        await expect(dialog).toHaveCount(0);
      } else {
        await answerDialog(a, 'You have already reported this.');
        await a.getByTestId('report-cancel').click();
      }
    }

    // A profile's menu: Block, then the blocked user no longer finds the blocker.
    await a.getByRole('link', { name: /back$/i }).last().click();
    await a.getByRole('link', { name: /back$/i }).last().click();
    await a.getByTestId('tab-search').click();
    await a.getByTestId('search-input').fill(max.username);
    await a.getByTestId(`search-result-${max.id}`).click();
    await a.getByTestId('profile-menu').click();
    // The anchor requires the name at the start of the text, which tells this menu from the
    // confirmation after it, where "Block" comes first.
    await answerDialog(a, new RegExp(`^${max.username}`), 'Block');
    await answerDialog(a, `Block ${max.username}?`, 'Block');
    await answerDialog(a, 'is blocked', 'OK');
    // The search runs with max's token, so the answer is what the blocked user gets to see.
    const found = await apiCall<{ id: number }[]>(
      service,
      'GET',
      `/users/search?query=${encodeURIComponent(ada.username)}`,
      undefined,
      max.accessToken,
    );
    expect(found.data.map((row) => row.id)).not.toContain(ada.id);
  } finally {
    await Promise.all([a, m].map((page) => page.context().close()));
  }
});

test('sign-up and Edit Profile show the Terms and Privacy Policy when they are set', async ({
  page,
}) => {
  // The two addresses are given to the service when it starts, hence a separate one for this test.
  const own = await startService({
    TERMS_URL: 'https://tandrel.example/terms',
    PRIVACY_URL: 'https://tandrel.example/privacy',
  });
  try {
    await page.goto(own.baseURL);
    await page.getByLabel(/have an account\? Sign Up/).click();
    await expect(page.getByTestId('terms-notice')).toHaveText(
      'By signing up you agree to the Terms and the Privacy Policy.',
    );
    await expect(page.getByRole('link', { name: 'Terms' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Privacy Policy' })).toBeVisible();

    // The account is created on this test's own service, the same one the page signs in to.
    await signIn(page, own.baseURL, await createUser(own, 'reader'));
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('edit-profile-button').click();
    const section = page.getByTestId('trust-section');
    await expect(section.getByRole('link', { name: 'Terms' })).toBeVisible();
    await expect(section.getByRole('link', { name: 'Privacy Policy' })).toBeVisible();
  } finally {
    // Stop comes before removal, so the data is not deleted under a running service.
    await own.stop();
    removeServiceData(own);
  }
});
