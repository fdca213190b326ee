// Chats on a connection that drops: one person's page goes through a TCP proxy that is really
// cut and restored, the others talk to the service directly.
import type { Browser, Page } from '@playwright/test';

import { createUser, type TestUser } from './fixtures/api';
import { seedChat } from './fixtures/chat';
import { startCutProxy, type CutProxy } from './fixtures/cutProxy';
import { roomWith } from './fixtures/rooms';
import { removeServiceData, startService } from './fixtures/service';
import { expect, signIn, test } from './fixtures/test';

/**
 * Gives each person a browser context of their own, so two sign-ins don't share cookies or
 * storage. The url decides the route: the proxy's address for the person who gets cut off, the
 * service's for the others. The caller closes the context.
 */
async function openAs(browser: Browser, url: string, user: TestUser): Promise<Page> {
  const context = await browser.newContext({ permissions: ['notifications'] });
  const page = await context.newPage();
  await signIn(page, url, user);
  return page;
}

/**
 * Starts from the rooms list, two screens above the chat. That is why the tests call back twice
 * before opening another room.
 */
async function openRoomChat(page: Page, roomId: number): Promise<void> {
  await page.getByTestId(`room-card-${roomId}`).click();
  await page.getByTestId('chat-button').click();
  await expect(page.getByTestId('chat-input')).toBeVisible();
}

/**
 * Screens further down the stack can keep their own back link in the document, so the last match
 * is taken as the one on top.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('link', { name: /back$/i }).last().click();
}

/**
 * Doesn't wait for delivery, so it also works while the connection is cut. Callers check the
 * message's mark when they need to know what became of it.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

/**
 * The text filter matches substrings and ignores case, so a test's messages must not contain one
 * another, or the counts of one would be wrong.
 */
const own = (page: Page, text: string) =>
  page.getByTestId('chat-message-own').filter({ hasText: text });
const other = (page: Page, text: string) =>
  page.getByTestId('chat-message-other').filter({ hasText: text });

/** The texts matching `pattern` of others' messages, as drawn from top to bottom. */
async function othersTopToBottom(page: Page, pattern: RegExp): Promise<string[]> {
  // Document order need not be the drawn order in a chat list, so the rows are sorted by their
  // vertical position on screen.
  const rows = page.getByTestId('chat-message-other');
  const found: { y: number; text: string }[] = [];
  for (const row of await rows.all()) {
    // Keeps only the matching part, so a row reading "missed two 10:41" gives "missed two". Rows
    // without a match or without a box on screen are left out.
    const text = (await row.innerText()).match(pattern)?.[0];
    const box = await row.boundingBox();
    if (text && box) found.push({ y: box.y, text });
  }
  return found.sort((p, q) => p.y - q.y).map((entry) => entry.text);
}

/** Cuts the page's connection and waits until the chat says so. */
async function goOffline(page: Page, proxy: CutProxy): Promise<void> {
  // The page only learns of the cut when its socket notices, hence the long allowance for the
  // notice to appear.
  proxy.cut();
  await expect(page.getByTestId('chat-connecting')).toBeVisible({ timeout: 30_000 });
}

async function comeBack(page: Page, proxy: CutProxy): Promise<void> {
  proxy.restore();
  // Socket.IO retries every 1–5 s (with jitter) while the connection is down.
  await expect(page.getByTestId('chat-connecting')).toHaveCount(0, { timeout: 30_000 });
}

test('a room chat opened after another one never shows the first room’s messages', async ({
  browser,
  service,
}) => {
  const ada = await createUser(service, 'ada');
  const max = await createUser(service, 'max');
  const roomA = await roomWith(service, ada, [max], 'Alpha');
  const roomB = await roomWith(service, ada, [max], 'Beta');
  const a = await openAs(browser, service.baseURL, ada);
  const m = await openAs(browser, service.baseURL, max);
  try {
    await openRoomChat(a, roomA.id);
    await back(a);
    await back(a);
    await openRoomChat(a, roomB.id);
    await openRoomChat(m, roomA.id);
    await send(m, 'only for alpha');
    // Waits for the message to appear in Max's own chat before he leaves the room, so the send
    // isn't overtaken by the navigation.
    await expect(own(m, 'only for alpha')).toBeVisible();
    await back(m);
    await back(m);
    await openRoomChat(m, roomB.id);
    await send(m, 'for beta');
    // The second message reached Ada's open chat, so the first one had every chance to.
    await expect(other(a, 'for beta')).toBeVisible();
    await expect(a.getByText('only for alpha')).toHaveCount(0);
  } finally {
    await a.context().close();
    await m.context().close();
  }
});

test('a message sent while the connection is cut shows as sending and arrives once when it is back', async ({
  browser,
  service,
}) => {
  test.setTimeout(120_000);
  const ada = await createUser(service, 'ada');
  const max = await createUser(service, 'max');
  const room = await roomWith(service, ada, [max], 'Offline');
  // Only Ada's page uses the proxy. Max's page and the setup calls go straight to the service, so
  // a cut leaves them working.
  const proxy = await startCutProxy(service.baseURL);
  const a = await openAs(browser, proxy.url, ada);
  const m = await openAs(browser, service.baseURL, max);
  try {
    await openRoomChat(a, room.id);
    await openRoomChat(m, room.id);
    await goOffline(a, proxy);
    await send(a, 'typed in the tunnel');
    // The input must clear even though nothing can be delivered yet: the text now lives in the
    // message marked as sending.
    await expect(a.getByTestId('chat-input')).toHaveValue('');
    await expect(own(a, 'typed in the tunnel').getByTestId('chat-mark-sending')).toBeVisible();

    await comeBack(a, proxy);
    await expect(other(m, 'typed in the tunnel')).toBeVisible();
    await expect(own(a, 'typed in the tunnel').getByTestId('chat-mark-sent')).toBeVisible();
    // Once on both sides, also after a reload of the history.
    await expect(own(a, 'typed in the tunnel')).toHaveCount(1);
    await expect(other(m, 'typed in the tunnel')).toHaveCount(1);
    // After a reload the app is back at the rooms list, so the chat has to be opened again. What
    // shows then comes from the stored history, where a message stored twice would appear twice.
    await m.reload();
    await openRoomChat(m, room.id);
    await expect(other(m, 'typed in the tunnel')).toHaveCount(1);
  } finally {
    await a.context().close();
    await m.context().close();
    await proxy.close();
  }
});

test('messages sent while one person is cut off appear in their open room chat and conversation, in order, once', async ({
  browser,
  service,
}) => {
  test.setTimeout(150_000);
  const ada = await createUser(service, 'ada');
  const max = await createUser(service, 'max');
  const room = await roomWith(service, ada, [max], 'Catchup');
  // The direct conversation in the second half needs the two to be connected, which is seeded here
  // instead of clicked through.
  seedChat(service, { connect: [ada.id, max.id] });
  const proxy = await startCutProxy(service.baseURL);
  const a = await openAs(browser, proxy.url, ada);
  const m = await openAs(browser, service.baseURL, max);
  try {
    // The room chat.
    await openRoomChat(a, room.id);
    await openRoomChat(m, room.id);
    await goOffline(a, proxy);
    // Each message has to be marked as sent before the next goes out. This fixes the order in
    // which the service accepts them, which the order check after the reconnect depends on.
    for (const text of ['missed one', 'missed two', 'missed three']) {
      await send(m, text);
      await expect(own(m, text).getByTestId('chat-mark-sent')).toBeVisible();
    }
    await comeBack(a, proxy);
    // othersTopToBottom reads the rows once and doesn't retry, so the last message has to be on
    // screen before it is called.
    await expect(other(a, 'missed three')).toBeVisible();
    expect(await othersTopToBottom(a, /missed \w+/)).toEqual([
      'missed one',
      'missed two',
      'missed three',
    ]);

    // The direct conversation; the Messages badge must never count what is read on screen.
    await back(a);
    await back(a);
    await back(m);
    await back(m);
    await a.getByRole('tab', { name: /Messages/ }).click();
    await a.getByTestId(`connection-${max.id}`).click();
    await expect(a.getByText('No messages yet. Say hi 👋')).toBeVisible();
    // A badge that flashes up and vanishes would escape a check made at the end, so an observer
    // inside the page records each tab text containing a digit. It lives in the page's window and
    // would be lost on a reload, so from here on the test only navigates within the app.
    await a.evaluate(() => {
      const seen: string[] = [];
      // The window holds the same array the observer pushes into, so the evaluate call at the end
      // reads everything recorded in between.
      (window as unknown as { badgeSeen: string[] }).badgeSeen = seen;
      const watch = () => {
        const tab = document.querySelector('[data-testid="tab-messages"]');
        if (tab && /\d/.test(tab.textContent ?? '')) seen.push(tab.textContent ?? '');
      };
      // characterData covers a text node changed in place, childList covers nodes added or
      // removed, and subtree extends both to the whole body.
      new MutationObserver(watch).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    await m.getByRole('tab', { name: /Messages/ }).click();
    await m.getByTestId(`connection-${ada.id}`).click();
    // Delivered before the cut, this message anchors the order check: the ones caught up later
    // have to appear below it, not above or in place of it.
    await send(m, 'live one');
    await expect(other(a, 'live one')).toBeVisible();
    await goOffline(a, proxy);
    for (const text of ['dm one', 'dm two', 'dm three']) {
      await send(m, text);
      await expect(own(m, text).getByTestId('chat-mark-sent')).toBeVisible();
    }
    await comeBack(a, proxy);
    await expect(other(a, 'dm three')).toBeVisible();
    expect(await othersTopToBottom(a, /(live|dm) \w+/)).toEqual([
      'live one',
      'dm one',
      'dm two',
      'dm three',
    ]);
    // Read on screen: the sender sees two checks.
    await expect(own(m, 'dm three').getByTestId('chat-mark-read')).toBeVisible();
    await back(a);
    // Back in the list, neither the row nor the tab may count messages that arrived while the
    // conversation was open.
    await expect(a.getByTestId(`connection-unread-${max.id}`)).toHaveCount(0);
    await expect(a.getByTestId('tab-messages')).not.toContainText(/\d/);
    expect(
      await a.evaluate(() => (window as unknown as { badgeSeen: string[] }).badgeSeen),
    ).toEqual([]);
  } finally {
    await a.context().close();
    await m.context().close();
    await proxy.close();
  }
});

// Takes only the browser fixture, because the lowered limit must not affect a service used by
// other tests. It therefore starts, stops and removes its own.
test('a refused message shows as failed, and a tap on it sends it', async ({ browser }) => {
  test.setTimeout(120_000);
  // Its own service: two messages per 10 s, so the third is refused.
  const service = await startService({ RATE_LIMIT_CHAT_SEND: '2' });
  try {
    const ada = await createUser(service, 'ada');
    const max = await createUser(service, 'max');
    const room = await roomWith(service, ada, [max], 'Limits');
    const a = await openAs(browser, service.baseURL, ada);
    const m = await openAs(browser, service.baseURL, max);
    // The inner block closes the browser contexts and the outer one the service, so the service is
    // stopped even if opening a page fails.
    try {
      await openRoomChat(a, room.id);
      await openRoomChat(m, room.id);
      await send(a, 'first');
      await send(a, 'second');
      await send(a, 'third, too soon');
      const dialog = a.getByRole('alertdialog').filter({ hasText: 'Message Not Sent' });
      await expect(dialog).toContainText('You are sending messages too fast.');
      await dialog.getByRole('button', { name: 'OK', exact: true }).click();
      // A locator is evaluated anew at each use, so this one follows the same message from failed
      // to sent.
      const failed = own(a, 'third, too soon');
      await expect(failed.getByTestId('chat-mark-failed')).toBeVisible();
      await expect(m.getByText('third, too soon')).toHaveCount(0);

      // The allowance renews after its 10 s window; the retry then goes through, once.
      await a.waitForTimeout(10_500);
      await failed.getByRole('button', { name: 'Failed — tap to retry' }).click();
      await expect(failed.getByTestId('chat-mark-sent')).toBeVisible();
      await expect(other(m, 'third, too soon')).toHaveCount(1);
    } finally {
      await a.context().close();
      await m.context().close();
    }
  } finally {
    // The service has to stop before its data directory is removed, since it may still be using
    // the files there.
    await service.stop();
    removeServiceData(service);
  }
});
