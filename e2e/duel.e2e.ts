/*
 * Plays a match whose outcome is known in advance, so that exact rating changes can be checked,
 * then a rematch that ends by forfeit. The right and wrong letters are read from the page for each
 * question, which lets Alice win all five. The later steps build on the earlier ones: the history
 * must hold exactly these two matches, and the leaderboard must place Alice above Bob because she
 * won both.
 */
import { createUser } from './fixtures/api';
import { lettersByRightness, openLobby } from './fixtures/compete';
import { answerDialog, expect, test } from './fixtures/test';

// Two matches and the waits around them.
test.setTimeout(150_000);

test('a match played to the end shows both rating changes; a rematch is played; the history and the leaderboard show them', async ({
  browser,
  service,
}) => {
  const alice = await createUser(service, 'alice');
  const bob = await createUser(service, 'bob');
  const a = await openLobby(browser, service.baseURL, alice);
  const b = await openLobby(browser, service.baseURL, bob);
  try {
    for (const page of [a.page, b.page]) {
      // This is the base for the figures checked after the match.
      await expect(page.getByTestId('compete-rating')).toHaveText('Rating 1200');
    }

    // A search can be called off, and the next one goes through.
    await a.page.getByTestId('topic-Heaps').click();
    await expect(a.page.getByText('Searching for an opponent...')).toBeVisible();
    await a.page.getByTestId('compete-cancel').click();
    await expect(a.page.getByText('Choose a topic to find a match!')).toBeVisible();
    await b.page.getByTestId('topic-Heaps').click();
    // Were Alice's cancelled search still queued, Bob could be paired at once and would not be
    // seen searching.
    await expect(b.page.getByText('Searching for an opponent...')).toBeVisible();
    await a.page.getByTestId('topic-Heaps').click();

    // Alice answers every question right, Bob every one wrong: the letters follow the shuffle.
    const total = 5;
    for (let n = 1; n <= total; n += 1) {
      for (const page of [a.page, b.page]) {
        // Both pages must have reached question n before the letters are read, or a click could
        // answer the wrong one.
        await expect(page.getByText(`Question ${n}/${total}`)).toBeVisible();
      }
      // The letters come from Alice's page but are used on Bob's too, so this relies on both
      // players getting the options in the same order.
      const [right, wrong] = await lettersByRightness(a.page);
      await a.page.getByTestId(`option-${right}`).click();
      await b.page.getByTestId(`option-${wrong}`).click();
    }
    const aliceResult = a.page.getByRole('alertdialog');
    await expect(aliceResult).toContainText(`${alice.username} wins!`);
    // 1200 + 16 = 1216 for the winner and 1200 - 16 = 1184 for the loser. The page writes the loss
    // with a true minus sign (U+2212), not a hyphen.
    await expect(aliceResult).toContainText('You: 1216 (+16)');
    await expect(aliceResult).toContainText(`${bob.username}: 1184 (\u221216)`);
    const bobResult = b.page.getByRole('alertdialog');
    await expect(bobResult).toContainText(`${alice.username} wins!`);
    await expect(bobResult).toContainText('You: 1184 (\u221216)');
    await expect(bobResult.getByRole('button', { name: 'Back to Lobby' })).toBeVisible();

    // Both ask for a rematch: a new match on the same topic.
    await answerDialog(a.page, 'Final Scores:', 'Rematch');
    // Has to be checked before Bob asks as well, because his request starts the match and ends the
    // waiting.
    await expect(a.page.getByTestId('rematch-status')).toHaveText(
      `Waiting for ${bob.username}\u2026`,
    );
    await answerDialog(b.page, 'Final Scores:', 'Rematch');
    for (const page of [a.page, b.page]) {
      await expect(page.getByText(`Question 1/${total}`)).toBeVisible();
    }
    await b.page.getByTestId('forfeit-button').click();
    await answerDialog(b.page, 'This will count as a loss.', 'Yes, Forfeit');

    // Alice asks again; Bob goes back to the lobby, so Alice hears he left.
    await answerDialog(a.page, 'Your opponent has forfeited the match.', 'Rematch');
    // Bob leaves only after Alice has asked, so she is already waiting when the news comes.
    await answerDialog(b.page, 'The match ended abruptly.', 'Back to Lobby');
    await expect(a.page.getByTestId('rematch-status')).toHaveText(`${bob.username} left.`);
    await a.page.getByTestId('rematch-back-to-lobby').click();
    // Accepts 1220 to 1239, which from 1216 means a gain of 4 to 23 for the second win.
    await expect(a.page.getByTestId('compete-rating')).toHaveText(/^Rating 12(2\d|3\d)$/);

    // Bob's profile lists both matches, newest first.
    await b.page.getByTestId('tab-profile').click();
    const history = b.page.getByTestId('match-history');
    await history.scrollIntoViewIfNeeded();
    // The list's own id, match-history, has the same prefix, but the search covers only what is
    // inside it, so just the rows count.
    const rows = history.locator('[data-testid^="match-"]');
    await expect(rows).toHaveCount(2);
    // Row 0 is the forfeited rematch. Row 1 is the first match, where Bob got nothing right, so
    // his score starts with 0 and he lost 16.
    await expect(rows.nth(0)).toContainText(`vs ${alice.username} · Heaps`);
    await expect(rows.nth(0)).toContainText('Lost');
    await expect(rows.nth(1)).toContainText('0–');
    await expect(rows.nth(1)).toContainText('\u221216');

    // The leaderboard from the lobby: Alice above Bob, Alice's own place shown.
    await a.page.getByTestId('compete-leaderboard').click();
    // The number is left out, since it depends on which other players the service knows.
    await expect(a.page.getByTestId('quiz-leaderboard-me')).toContainText('Your rank: #');
    const board = a.page.getByTestId('quiz-leaderboard');
    await expect(board.getByText(`${alice.username} (You)`)).toBeVisible();
    await expect(board.getByText(bob.username, { exact: true })).toBeVisible();
    // allInnerTexts does not wait for anything, so the visibility checks above must come first.
    // They also matter for place(), which gives -1 for a name it does not find.
    const names = await board.locator('[data-testid^="quiz-rank-"]').allInnerTexts();
    const place = (name: string) => names.findIndex((row) => row.includes(name));
    expect(place(alice.username)).toBeLessThan(place(bob.username));
  } finally {
    await a.context.close();
    await b.context.close();
  }
});
