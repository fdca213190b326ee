import type { Browser, Page } from '@playwright/test';

import { createUser, type TestUser } from './fixtures/api';
import { seedChat } from './fixtures/chat';
import { roomWith } from './fixtures/rooms';
import { expect, signIn, test } from './fixtures/test';

async function openAs(browser: Browser, baseURL: string, user: TestUser): Promise<Page> {
  const context = await browser.newContext({ permissions: ['notifications'] });
  const page = await context.newPage();
  await signIn(page, baseURL, user);
  return page;
}

/** The header's back button of the screen on top. */
async function back(page: Page): Promise<void> {
  await page.getByRole('link', { name: /back$/i }).last().click();
}

async function openRoomChat(page: Page, roomId: number): Promise<void> {
  await page.getByTestId(`room-card-${roomId}`).click();
  await page.getByTestId('chat-button').click();
  await expect(page.getByTestId('chat-input')).toBeVisible();
}

test('two people chat in a room live, page back through its history, and message each other', async ({
  browser,
  service,
}) => {
  test.setTimeout(120_000);
  const ada = await createUser(service, 'ada');
  const max = await createUser(service, 'max');
  const room = await roomWith(service, ada, [max], 'Chat');
  seedChat(service, {
    connect: [ada.id, max.id],
    roomMessages: {
      roomId: room.id,
      senderId: max.id,
      count: 60,
      startIso: new Date(Date.now() - 3 * 24 * 3600_000).toISOString(),
    },
  });

  const a = await openAs(browser, service.baseURL, ada);
  const m = await openAs(browser, service.baseURL, max);
  try {
    await openRoomChat(a, room.id);
    await openRoomChat(m, room.id);

    // Live on both sides, own messages on the right.
    await a.getByTestId('chat-input').fill('hello from ada');
    await a.getByTestId('chat-send').click();
    await expect(
      a.getByTestId('chat-message-own').filter({ hasText: 'hello from ada' }),
    ).toBeVisible();
    await expect(
      m.getByTestId('chat-message-other').filter({ hasText: 'hello from ada' }),
    ).toBeVisible();
    await m.getByTestId('chat-input').fill('hi ada');
    await m.getByTestId('chat-send').click();
    await expect(m.getByTestId('chat-message-own').filter({ hasText: 'hi ada' })).toBeVisible();
    await expect(a.getByTestId('chat-message-other').filter({ hasText: 'hi ada' })).toBeVisible();
    await expect(a.getByTestId('chat-input')).toHaveValue('');

    // A reload shows the history with today's separator; older pages come in on request.
    await a.reload();
    await openRoomChat(a, room.id);
    await expect(
      a.getByTestId('chat-message-own').filter({ hasText: 'hello from ada' }),
    ).toBeVisible();
    await expect(a.getByTestId('chat-date-separator').filter({ hasText: 'Today' })).toBeVisible();
    await expect(a.getByText('older 12', { exact: true })).toHaveCount(0);
    // The footer is drawn above the oldest loaded message: scroll up to it. Scrolling close to
    // the oldest item may already ask for the older page by itself.
    const loadOlder = a.getByTestId('chat-load-older');
    const start = a.getByText('- Start of chat history -');
    await a.getByTestId('chat-list').hover();
    await expect(async () => {
      await a.mouse.wheel(0, -1500);
      expect((await loadOlder.isVisible()) || (await start.isVisible())).toBe(true);
    }).toPass({ timeout: 20_000 });
    // The button may turn into the spinner under the pointer when the scroll asked first.
    if (await loadOlder.isVisible())
      await loadOlder.click({ timeout: 3_000 }).catch(() => undefined);
    await expect(start).toBeVisible();
    await expect(a.getByText('older 1', { exact: true })).toBeVisible();

    // A direct message: the badge rises on another tab, the row shows it, opening clears both.
    await back(m);
    await back(m);
    await expect(m.getByTestId('tab-messages')).toBeVisible();
    await back(a);
    await back(a);
    await a.getByRole('tab', { name: /Messages/ }).click();
    await a.getByTestId(`connection-${max.id}`).click();
    await expect(a.getByText('No messages yet. Say hi 👋')).toBeVisible();
    await a.getByTestId('chat-input').fill('psst, max');
    await a.getByTestId('chat-send').click();
    await expect(a.getByTestId('chat-message-own').filter({ hasText: 'psst, max' })).toBeVisible();

    await expect(m.getByTestId('tab-messages')).toContainText('1');
    await m.getByRole('tab', { name: /Messages/ }).click();
    const row = m.getByTestId(`connection-${ada.id}`);
    await expect(row).toContainText('psst, max');
    await expect(m.getByTestId(`connection-unread-${ada.id}`)).toHaveText('1');
    await row.click();
    await expect(
      m.getByTestId('chat-message-other').filter({ hasText: 'psst, max' }),
    ).toBeVisible();
    await back(m);
    await expect(m.getByTestId(`connection-unread-${ada.id}`)).toHaveCount(0);
    await expect(m.getByTestId('tab-messages')).not.toContainText('1');
  } finally {
    await a.context().close();
    await m.context().close();
  }
});
