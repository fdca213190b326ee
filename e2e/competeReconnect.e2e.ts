/*
 * Checks what players are told when the realtime connection breaks in the middle of a match. In
 * the first test only Bob's traffic runs through a proxy, which is cut before Alice forfeits and
 * restored afterwards, so the result has to reach him late. In the second the whole service
 * restarts during a match, and both players must see it called off with their ratings untouched.
 */
import type { Page } from '@playwright/test';

import { apiCall, createUser, type TestUser } from './fixtures/api';
import { startCutProxy } from './fixtures/cutProxy';
import { removeServiceData, startService, type Service } from './fixtures/service';
import { openLobby } from './fixtures/compete';
import { answerDialog, expect, test } from './fixtures/test';

test.setTimeout(120_000);

/** Both players pick "Array" and land on the first question. */
async function startMatch(first: Page, second: Page): Promise<void> {
  await first.getByTestId('topic-Array').click();
  await expect(first.getByText('Searching for an opponent...')).toBeVisible();
  await second.getByTestId('topic-Array').click();
  for (const page of [first, second]) {
    await expect(page.getByText(/^Question 1\/\d+$/)).toBeVisible();
  }
}

/**
 * Resolves once the page's realtime connection is open again: the service's answer to the
 * Socket.IO handshake (its CONNECT packet, "40{") has reached the page.
 */
function connectedAgain(page: Page): Promise<unknown> {
  // Only responses that arrive after this call are seen, so call it before restoring the
  // connection and await it afterwards. A body that cannot be read counts as no match, so the wait
  // goes on instead of rejecting.
  return page.waitForResponse(
    async (response) =>
      response.url().includes('/socket.io/') &&
      response.request().method() === 'GET' &&
      (await response.text().catch(() => '')).includes('40{'),
    { timeout: 30_000 },
  );
}

/**
 * Asks the service itself, with the user's own token, so the check does not depend on what a page
 * shows.
 */
async function ratingOf(service: Service, user: TestUser): Promise<number> {
  const answer = await apiCall<{ profile: { rating: number } }>(
    service,
    'GET',
    `/users/${user.id}/profile`,
    undefined,
    user.accessToken,
  );
  return answer.data.profile.rating;
}

test('a player cut off while the opponent forfeits sees the result once back online', async ({
  browser,
  service,
}) => {
  const alice = await createUser(service, 'alice');
  const bob = await createUser(service, 'bob');
  const proxy = await startCutProxy(service.baseURL);
  const a = await openLobby(browser, service.baseURL, alice);
  // Bob's phone reaches the service through a connection that can be cut.
  const b = await openLobby(browser, proxy.url, bob);
  try {
    await startMatch(a.page, b.page);

    // Cutting comes before the forfeit, so the news of it cannot reach Bob while it happens.
    proxy.cut();
    await a.page.getByTestId('forfeit-button').click();
    await answerDialog(
      a.page,
      'Are you sure you want to leave? This will count as a loss.',
      'Yes, Forfeit',
    );
    // Once Alice has her result the match is over for her, which makes the check of Bob's
    // unchanged page meaningful.
    await expect(
      a.page.getByRole('alertdialog').filter({ hasText: 'The match ended abruptly.' }),
    ).toBeVisible();
    // Cut off, Bob still looks at the question.
    await expect(b.page.getByText(/^Question 1\/\d+$/)).toBeVisible();

    // Not awaited yet: if listening began after restore(), a quick reconnect could be missed and
    // the wait would run into its 30 s limit.
    const back = connectedAgain(b.page);
    proxy.restore();
    await back;
    const result = b.page
      .getByRole('alertdialog')
      .filter({ hasText: 'Your opponent has forfeited the match.' });
    // The 2 s count from the finished handshake, so the time the page takes to reconnect is not
    // part of them.
    await expect(result).toBeVisible({ timeout: 2_000 });
    await expect(result).toContainText('You Won!');
    await answerDialog(b.page, 'Final Scores:', 'Back to Lobby');
    await expect(b.page.getByText('Choose a topic to find a match!')).toBeVisible();
  } finally {
    await a.context.close();
    await b.context.close();
    await proxy.close();
  }
});

test('a match during which the service stops ends for both as interrupted, unrated', async ({
  browser,
}) => {
  // A service of its own: this test stops it.
  const own = await startService();
  try {
    const alice = await createUser(own, 'alice');
    const bob = await createUser(own, 'bob');
    const a = await openLobby(browser, own.baseURL, alice);
    const b = await openLobby(browser, own.baseURL, bob);
    try {
      await startMatch(a.page, b.page);
      await a.page.getByTestId('option-A').click();

      // SIGTERM, then the service comes back on the same data.
      await own.restart();
      for (const page of [a.page, b.page]) {
        await expect(
          page
            .getByRole('alertdialog')
            .filter({ hasText: 'The match was interrupted. It does not count.' }),
        ).toContainText('Match Interrupted');
      }

      // Both still have the 1200 they started with; a rated win between two new players would have
      // left 1216 and 1184.
      expect([await ratingOf(own, alice), await ratingOf(own, bob)]).toEqual([1200, 1200]);
    } finally {
      await a.context.close();
      await b.context.close();
    }
  } finally {
    // Runs even when a step above fails. The service stops before its data is removed, as it may
    // use that data while running.
    await own.stop();
    removeServiceData(own);
  }
});
