/*
 * Renders the leaderboard screen against a fake API and checks what the user sees after a load:
 * podium order, the pinned own card, the highlighted row, the empty text and the behaviour on
 * failure. Most cases go through openLeaderboard, which returns once the spinner is gone, so their
 * assertions see a finished load. The reload case sets up its own API, because it needs two
 * different replies and the navigation object.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { LeaderboardEntry } from '@tandrel/contract';
import { FakeApi, renderScreen, type FakeReply } from '@/test-utils';
import { LIGHT_PALETTE } from '@/theme';
import { LeaderboardScreen } from './LeaderboardScreen';

/**
 * Must match the roomId 12 passed as a route param, or the fake reply would not belong to the
 * request the screen makes.
 */
const PATH = '/rooms/12/leaderboard';

const row = (userId: number, username: string, totalScore: number, currentStreak?: number) => ({
  userId,
  username,
  totalScore,
  currentStreak,
});

/**
 * Sorted best first, as the screen expects. bo and cy tie at 70 and still get ranks 2 and 3, while
 * tester has the default user id 1 and sits at rank 5, outside the podium.
 */
const FIVE: LeaderboardEntry[] = [
  row(11, 'ana', 90, 4),
  row(12, 'bo', 70),
  row(13, 'cy', 70, 0),
  row(14, 'di', 40, 3),
  row(1, 'tester', 20, 2),
];

/**
 * The user id defaults to 1, which is tester in FIVE; pass another id to view the same board as
 * somebody else.
 */
async function openLeaderboard(reply: FakeReply, userId = 1) {
  const api = new FakeApi().on('GET', PATH, reply);
  const utils = renderScreen(LeaderboardScreen, {
    route: 'Leaderboard',
    params: { roomId: 12, roomName: 'Algo Club' },
    api,
    auth: { userId },
  });
  // Waits for the spinner to go rather than for some content, so the helper works for filled,
  // empty and failed replies alike.
  await waitFor(() => expect(screen.queryByTestId('screen-spinner')).toBeNull());
  return utils;
}

/**
 * The anchored pattern needs a digit after the dash, so the container with the id "podium" is not
 * matched. The ids come back in render order, which is left to right on screen.
 */
const podiumPlaces = () =>
  screen.getAllByTestId(/^podium-\d$/).map((pillar) => pillar.props.testID as string);

/**
 * Flattening merges the style array into one object, where a later backgroundColor wins, so this
 * compares the colour that takes effect.
 */
const isHighlighted = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor ===
  LIGHT_PALETTE.primaryLight;

describe('LeaderboardScreen', () => {
  it('shows only the empty text for an empty list', async () => {
    await openLeaderboard({ data: [] });
    expect(screen.queryByTestId('podium')).toBeNull();
    expect(screen.queryByTestId('own-rank')).toBeNull();
    expect(screen.getByText('No scores yet. Start solving!')).toBeTruthy();
  });

  // Both entries stand on the podium, so the list below has no rows and shows its empty text even
  // though there are scores.
  it('puts second place left and first in the centre with two entries, and the empty text below', async () => {
    await openLeaderboard({ data: [row(11, 'ana', 30), row(12, 'bo', 20)] });
    expect(podiumPlaces()).toEqual(['podium-2', 'podium-1']);
    const first = within(screen.getByTestId('podium-1'));
    expect(first.getByText('ana')).toBeTruthy();
    expect(first.getByText('30 pts')).toBeTruthy();
    expect(within(screen.getByTestId('podium-2')).getByText('bo')).toBeTruthy();
    expect(screen.getByText('No scores yet. Start solving!')).toBeTruthy();
  });

  it('pins the own card at rank 5 above the list and highlights the own row in the list', async () => {
    await openLeaderboard({ data: FIVE });
    expect(podiumPlaces()).toEqual(['podium-2', 'podium-1', 'podium-3']);

    // tester is at index 4, so the card shows rank 5, and the streak of 2 becomes the flame after
    // "(You)".
    const own = within(screen.getByTestId('own-rank'));
    expect(own.getByText('5')).toBeTruthy();
    expect(own.getByText('tester (You) 🔥2')).toBeTruthy();
    expect(own.getByText('20 pts')).toBeTruthy();

    // The list starts at rank 4; the own row there is highlighted as well.
    expect(within(screen.getByTestId('rank-4')).getByText('di 🔥3')).toBeTruthy();
    expect(within(screen.getByTestId('rank-5')).getByText('tester 🔥2')).toBeTruthy();
    expect(isHighlighted('rank-5')).toBe(true);
    expect(isHighlighted('rank-4')).toBe(false);
    expect(isHighlighted('own-rank')).toBe(true);
    expect(screen.queryByText('No scores yet. Start solving!')).toBeNull();
  });

  // User 13 is cy at rank 3, the last rank for which the podium replaces the own card.
  it('shows no own card when the podium already shows the user', async () => {
    await openLeaderboard({ data: FIVE }, 13);
    expect(screen.queryByTestId('own-rank')).toBeNull();
    expect(within(screen.getByTestId('podium-3')).getByText('cy')).toBeTruthy();
  });

  // The entries carry ids such as '1' while the signed-in id is the number 1; a strict comparison
  // would find no own row and show no card.
  it('compares the user id as a number', async () => {
    await openLeaderboard({ data: FIVE.map((e) => ({ ...e, userId: String(e.userId) })) });
    expect(within(screen.getByTestId('own-rank')).getByText('5')).toBeTruthy();
  });

  it('logs a failed load without an alert and shows the empty text', async () => {
    // Replaces console.log so that the expected message stays out of the test output and can be
    // checked below; mockRestore at the end brings the real one back.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { api } = await openLeaderboard({ status: 500, data: { message: 'Boom' } });
    expect(api.callsTo('GET', PATH)).toHaveLength(1);
    expect(screen.getByText('No scores yet. Start solving!')).toBeTruthy();
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(log).toHaveBeenCalledWith(
      'Failed to fetch leaderboard:',
      expect.stringContaining('500'),
    );
    log.mockRestore();
  });

  it('reloads on every focus and keeps the held list when a reload fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Queues one reply per load: the first focus gets the five rows, the second a network failure.
    const api = new FakeApi()
      .once('GET', PATH, { data: FIVE })
      .once('GET', PATH, { network: true });
    const { navigation } = renderScreen(LeaderboardScreen, {
      route: 'Leaderboard',
      params: { roomId: 12, roomName: 'Algo Club' },
      api,
    });
    await waitFor(() => expect(screen.getByTestId('own-rank')).toBeTruthy());

    await act(async () => navigation.navigate('Chat', { roomId: 12, roomName: 'Algo Club' }));
    await act(async () => navigation.goBack());
    // Waiting for the second request first makes sure the reload has started. The list may be
    // hidden behind the spinner meanwhile, so the own card is awaited again before the podium is
    // read.
    await waitFor(() => expect(api.callsTo('GET', PATH)).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('own-rank')).toBeTruthy());
    expect(within(screen.getByTestId('podium-1')).getByText('ana')).toBeTruthy();
    log.mockRestore();
  });
});
