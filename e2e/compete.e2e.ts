/*
 * Drives two browser pages through one match played to its end and a second one that Bob forfeits.
 * Each match begins in startMatch, which has the first player waiting before the second picks the
 * same topic, and each ends with a dialog closed by "Back to Lobby". backInLobby then has to pass
 * on both pages before anything else starts, since the second match needs both players at the
 * topic list again.
 */
import type { Page } from '@playwright/test';

import { createUser } from './fixtures/api';
import { openLobby } from './fixtures/compete';
import { answerDialog, expect, test } from './fixtures/test';

// A match is ten seconds a question at most; two matches fit well in this.
test.setTimeout(150_000);

async function tapTopic(page: Page, topic: string): Promise<void> {
  await page.getByTestId(`topic-${topic}`).click();
}

/** Both players pick "Array" and land on the first question. */
async function startMatch(first: Page, second: Page): Promise<void> {
  await tapTopic(first, 'Array');
  // The second player taps only once the first is seen searching, so it is settled who waits and
  // who joins.
  await expect(first.getByText('Searching for an opponent...')).toBeVisible();
  await tapTopic(second, 'Array');
  for (const page of [first, second]) {
    await expect(page.getByRole('heading', { name: 'Competition' })).toBeVisible();
    await expect(page.getByText(/^Question 1\/\d+$/)).toBeVisible();
  }
}

async function backInLobby(page: Page): Promise<void> {
  await expect(page.getByText('Choose a topic to find a match!')).toBeVisible();
  await expect(page.getByTestId('topic-Array')).toBeVisible();
  // Several tabs may match the name, and an assertion on more than one element fails in
  // Playwright, hence first().
  await expect(page.getByRole('tab', { name: /Compete/ }).first()).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

test('two players meet on "Array", play to the end, then one forfeits a second match', async ({
  browser,
  service,
}) => {
  const alice = await createUser(service, 'alice');
  const bob = await createUser(service, 'bob');
  const a = await openLobby(browser, service.baseURL, alice);
  const b = await openLobby(browser, service.baseURL, bob);
  try {
    await startMatch(a.page, b.page);
    await expect(a.page.getByTestId('own-name')).toHaveText(`${alice.username} (You)`);
    await expect(a.page.getByText(bob.username, { exact: true })).toBeVisible();

    // Alice answers; Bob lets the time run out and is shown the answer.
    await a.page.getByTestId('option-A').click();
    // The timeout has to outlast the ten-second question that Bob lets run out.
    await expect(b.page.getByText(/^Time's up! The correct answer was [ABCD]: .+$/)).toBeVisible({
      timeout: 15_000,
    });
    await expect(b.page.getByTestId('option-A')).toBeDisabled();

    // Every later question both answer at once, so it closes without waiting.
    const total = Number(
      /\/(\d+)$/.exec((await a.page.getByText(/^Question 1\/\d+$/).innerText()) ?? '')?.[1],
    );
    // Question 1 is already closed, so with "Question 1/5" this runs for n = 2 to 5. A total that
    // could not be read would be NaN and skip the loop, and the wait for the result dialog would
    // then fail.
    for (let n = 2; n <= total; n += 1) {
      for (const page of [a.page, b.page]) {
        // Waiting for the new number keeps the click from landing on the options of the question
        // before.
        await expect(page.getByText(`Question ${n}/${total}`)).toBeVisible();
        await page.getByTestId('option-B').click();
      }
    }
    for (const page of [a.page, b.page]) {
      // The clicks went by letter and not by rightness, so the winner is not fixed and either
      // title is accepted.
      await answerDialog(page, /Game Over!|You Won!/, 'Back to Lobby');
      await backInLobby(page);
    }

    // A second match, which Bob forfeits.
    await startMatch(a.page, b.page);
    await b.page.getByTestId('forfeit-button').click();
    await answerDialog(
      b.page,
      'Are you sure you want to leave? This will count as a loss.',
      'Yes, Forfeit',
    );
    await expect(
      b.page.getByRole('alertdialog').filter({ hasText: 'The match ended abruptly.' }),
    ).toContainText('Match Forfeited');
    await expect(
      a.page.getByRole('alertdialog').filter({ hasText: 'Your opponent has forfeited the match.' }),
    ).toContainText('You Won!');
    for (const page of [a.page, b.page]) {
      await answerDialog(page, 'Final Scores:', 'Back to Lobby');
      await backInLobby(page);
    }
  } finally {
    await a.context.close();
    await b.context.close();
  }
});
