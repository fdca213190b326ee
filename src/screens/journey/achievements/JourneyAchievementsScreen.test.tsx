/*
 * Drives the achievements screen through a fake API and fake timers, mainly to pin down the order
 * of its two loads: the journey numbers first, the leaderboard 500 ms later. Each test opens the
 * screen with chosen replies, moves the clock in steps and then reads the screen or counts the
 * calls made. The clock stands still between steps, so a test must advance it before it expects
 * new content.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JourneyDashboardRecord } from '@tandrel/contract';
import { FakeApi, renderScreen, type FakeReply } from '@/test-utils';
import { JourneyAchievementsScreen } from './JourneyAchievementsScreen';

// Keep fake timers for the whole file (React Navigation footgun).
jest.useFakeTimers();

/**
 * The async act lets promises settle and state updates land after the timers have run, so
 * advance(0) serves to flush a reply without moving the clock.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const RECORD: JourneyDashboardRecord = {
  roomName: 'Algo Club',
  sheetName: 'Blind 75',
  totalProblemsInSheet: 75,
  userTotalSolved: 12,
  roomAverageSolved: 6,
  topicProgress: [],
  problemGrid: [],
  burndownData: [],
  topSolvers: [],
};

/**
 * Deliberately out of order, with zoe before amy on equal points, so the expected order bea, amy,
 * zoe proves both the sort by points and the tie by name.
 */
const BOARD = [
  { userId: 2, username: 'zoe', totalScore: 30 },
  { userId: 1, username: 'amy', totalScore: 30 },
  { userId: 3, username: 'bea', totalScore: 50 },
];

function open(record: FakeReply, board: FakeReply = { data: BOARD }) {
  const api = new FakeApi()
    .on('GET', '/rooms/4/journey-dashboard', record)
    .on('GET', '/rooms/4/leaderboard', board);
  // The session id is the text '1' while the board holds the number 1, so amy's row is marked as
  // own only if the ids are compared as numbers.
  const utils = renderScreen(JourneyAchievementsScreen, {
    route: 'JourneyAchievements',
    params: { roomId: 4, roomName: 'Algo Club' },
    api,
    auth: { userId: '1' as unknown as number },
  });
  return utils;
}

// Failed loads may write to the console; the spy keeps that out of the test output and is undone
// after each test.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('JourneyAchievementsScreen', () => {
  it('shows the numbers, waits 500 ms for the leaderboard, then lists it sorted with the own row', async () => {
    const { api } = open({ data: RECORD });
    await advance(0);
    expect(screen.getByTestId('stat-sheet')).toHaveTextContent('Blind 75');
    expect(screen.getByTestId('stat-total')).toHaveTextContent('75');
    expect(screen.getByTestId('stat-solved')).toHaveTextContent('12');
    // Before the timer fires: no leaderboard and no share button yet.
    expect(screen.getByText('No leaderboard data available.')).toBeTruthy();
    expect(screen.getByText('Full stats required to share.')).toBeTruthy();
    // 499 ms must show no call and one more millisecond exactly one, which pins the delay at 500
    // ms from both sides.
    await advance(499);
    expect(api.callsTo('GET', '/rooms/4/leaderboard')).toHaveLength(0);
    await advance(1);
    await advance(0);
    expect(api.callsTo('GET', '/rooms/4/leaderboard')).toHaveLength(1);
    // The text of the nested elements is joined without spaces: place "1.", name "bea", score "50
    // pts".
    expect(screen.getByTestId('performer-1')).toHaveTextContent('1.bea50 pts');
    // The own row, matched across text and number ids, among equal points by name.
    expect(screen.getByTestId('performer-2')).toHaveTextContent('2.amy (You)30 pts');
    expect(screen.getByTestId('performer-3')).toHaveTextContent('3.zoe30 pts');
    expect(screen.getByTestId('share-achievements')).toBeTruthy();
  });

  it('a failed load offers a reload; the leaderboard still follows 500 ms after each load', async () => {
    const { api } = open({ network: true });
    await advance(0);
    expect(
      screen.getByText(
        'An error occurred while loading journey data: No answer from the server (Network Error)',
      ),
    ).toBeTruthy();
    // Closes the error dialog; the screen behind it then offers the reload.
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('No comprehensive journey statistics available.')).toBeTruthy();
    await advance(500);
    expect(api.callsTo('GET', '/rooms/4/leaderboard')).toHaveLength(1);

    // Replaces the failing reply, so the reload that follows succeeds.
    api.on('GET', '/rooms/4/journey-dashboard', { data: RECORD });
    fireEvent.press(screen.getByTestId('achievements-reload'));
    await advance(0);
    expect(screen.getByTestId('stat-total')).toHaveTextContent('75');
    await advance(500);
    // Two in total: one after the failed load and one after the reload.
    expect(api.callsTo('GET', '/rooms/4/leaderboard')).toHaveLength(2);
  });

  it('closing the screen before the timer cancels the leaderboard load', async () => {
    const { api, unmount } = open({ data: RECORD });
    await advance(0);
    unmount();
    // Well past the 500 ms, so a timer that survived the unmount would have made its call by now.
    await advance(1000);
    expect(api.callsTo('GET', '/rooms/4/leaderboard')).toHaveLength(0);
  });

  // The leaderboard answer does arrive here, but without rows, and the share button needs at least
  // one.
  it('an empty leaderboard leaves sharing closed', async () => {
    open({ data: RECORD }, { data: [] });
    await advance(0);
    await advance(500);
    await advance(0);
    expect(screen.getByText('No leaderboard data available.')).toBeTruthy();
    expect(screen.getByText('Full stats required to share.')).toBeTruthy();
    expect(screen.queryByTestId('share-achievements')).toBeNull();
  });
});
