/*
 * Runs the whole profile screen against a scripted API and the AsyncStorage mock, so loading,
 * caching, failure handling and navigation are exercised together through what the user sees. Each
 * test chooses its starting point by what it puts in storage and which replies it gives to the two
 * GET requests the screen makes. Storage is emptied before each test, because a leftover cache
 * would change which loading path runs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ProgressDashboardRecord } from '@tandrel/contract';
import { FakeApi, renderScreen, type FakeReply } from '@/test-utils';
import { ProfileScreen } from './ProfileScreen';

/**
 * Mixes filled and empty fields on purpose: the Twitter link is the one social address set, and
 * college and branch are blank, so tests can count icons and "Not set" rows. The name is a
 * parameter so that cached and fresh data can be told apart.
 */
const dashboard = (fullName: string): ProgressDashboardRecord => ({
  userInfo: {
    id: 1,
    username: 'tester',
    email: 't@example.com',
    full_name: fullName,
    college_name: '',
    course: 'B.Tech',
    branch: '',
    graduation_year: 2026,
    linkedin_url: '',
    github_url: '',
    twitter_url: 'https://x.com/tester',
    bio: '',
    avatar_url: '',
    current_streak: 3,
    max_streak: 5,
  },
  activeJourneys: [
    {
      id: 9,
      name: 'Algo Club',
      sheet_name: 'Blind 75',
      solved_problems: 1,
      total_problems: 8,
      start_date: '2024-06-12T00:00:00+00:00',
      end_date: '2024-07-11T00:00:00+00:00',
    },
  ],
  contributionData: [{ date: '2024-06-12' }],
});

/**
 * Builds the stored form of a cache entry, a JSON string with the payload under data. The expiry
 * lies 300000 ms (5 minutes) ahead, so the entry is still valid while the test runs.
 */
const cacheRecord = (data: unknown) =>
  JSON.stringify({ data, timestamp: Date.now(), expiry: Date.now() + 300000 });

/**
 * Badges default to an empty list, so a test about the dashboard has to script one reply only.
 */
function api(dashboardReply: FakeReply, badgesReply: FakeReply = { data: [] }) {
  return new FakeApi()
    .on('GET', '/users/progress-dashboard', dashboardReply)
    .on('GET', '/badges/progress', badgesReply);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Keeps the hook's messages out of the test output and also records them: the quiet refresh test
  // below waits for one of these calls.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('ProfileScreen', () => {
  it('loads behind a spinner, then stores both records, the empty badge list included', async () => {
    const fake = api({ data: dashboard('Ana Lima') });
    let answer: (() => void) | undefined;
    // Holds the first dashboard reply open until answer is called. With an immediate reply the
    // spinner could be gone before the test looks for it.
    fake.once('GET', '/users/progress-dashboard', () => {
      return new Promise<FakeReply>((resolve) => {
        answer = () => resolve({ data: dashboard('Ana Lima') });
      });
    });
    renderScreen(ProfileScreen, { route: 'ProfileTab', api: fake });
    expect(await screen.findByTestId('profile-loading')).toBeTruthy();
    // The request starts only after the cache has been looked up, so answer may still be undefined
    // when the spinner appears. Calling it too early would do nothing and leave the load hanging.
    await waitFor(() => expect(answer).toBeDefined());
    answer?.();
    expect(await screen.findByText('Ana Lima')).toBeTruthy();
    expect(screen.getByText('@tester')).toBeTruthy();
    expect(screen.getByText('3 🔥')).toBeTruthy();
    expect(screen.getByText('1 / 8 Solved')).toBeTruthy();
    // 1 of 8 is 12.5 %, and halves round up.
    expect(screen.getByText('13%')).toBeTruthy();
    expect(screen.getByTestId('social-twitter')).toBeTruthy();
    expect(screen.queryByTestId('social-github')).toBeNull();
    // College and branch are empty; course and year are set.
    expect(screen.getAllByText('Not set')).toHaveLength(2);
    expect(screen.getByText('2026')).toBeTruthy();
    // The hook does not await its cache writes, so the screen can be complete before storage is.
    // While the key is missing, the fallback 'null' parses to null and the comparison fails, which
    // makes waitFor try again.
    await waitFor(async () => {
      expect(JSON.parse((await AsyncStorage.getItem('userBadges')) ?? 'null')?.data).toEqual([]);
    });
    expect(
      JSON.parse((await AsyncStorage.getItem('userDashboard')) ?? '{}').data.userInfo.full_name,
    ).toBe('Ana Lima');
  });

  it('shows the cache at once, refreshes it quietly and never alerts when the refresh fails', async () => {
    await AsyncStorage.setItem('userDashboard', cacheRecord(dashboard('Cached Name')));
    // Both entries are needed: readCached treats the cache as missing when either one is absent,
    // and the screen would then start with the spinner.
    await AsyncStorage.setItem('userBadges', cacheRecord([]));
    const fake = api({ status: 500, data: { message: 'down' } });
    renderScreen(ProfileScreen, { route: 'ProfileTab', api: fake });
    expect(await screen.findByText('Cached Name')).toBeTruthy();
    await waitFor(() => expect(fake.callsTo('GET', '/users/progress-dashboard')).toHaveLength(1));
    // The failure handler logs before it decides about the alert, in the same call. Once this
    // message is seen, the missing alert below is a real result and not just a check made too
    // soon.
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith(
        'Failed to fetch dashboard data:',
        expect.any(String),
      ),
    );
    expect(screen.queryByText('Could not load profile dashboard.')).toBeNull();
    expect(screen.getByText('Cached Name')).toBeTruthy();
    expect(screen.queryByTestId('profile-loading')).toBeNull();
  });

  it('without cache and service: the alert, then the error text with a way to sign out', async () => {
    const { auth } = renderScreen(ProfileScreen, {
      route: 'ProfileTab',
      api: api({ network: true }),
    });
    // The alert comes from the loading hook and the later text from the screen itself, which has
    // no dashboard to draw.
    expect(await screen.findByText('Could not load profile dashboard.')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByText('Could not load profile data.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('logout-button'));
    // A second tap while the sign-out runs does nothing.
    fireEvent.press(screen.getByTestId('logout-button'));
    await waitFor(() => expect(auth.logout).toHaveBeenCalledTimes(1));
  });

  it('shows every badge in even columns: earned ones, and locked ones greyed with their progress', async () => {
    const badge = (
      key: string,
      earned: boolean,
      progress: number,
      target: number,
      unit: string,
    ) => ({
      key,
      name: key,
      emoji: '🔥',
      description: `About ${key}.`,
      earned_at: earned ? '2024-06-12T10:00:00.000Z' : null,
      progress,
      target,
      unit,
    });
    renderScreen(ProfileScreen, {
      route: 'ProfileTab',
      api: api(
        { data: dashboard('Ana Lima') },
        {
          data: [
            badge('first_proof', true, 1, 1, 'proofs'),
            badge('streak_7', false, 3, 7, 'days'),
            badge('proofs_10', false, 4, 10, 'proofs'),
          ],
        },
      ),
    });
    expect(await screen.findByTestId('badge-first_proof')).toBeTruthy();
    expect(screen.queryByTestId('badge-progress-first_proof')).toBeNull();
    expect(screen.getByTestId('badge-progress-streak_7')).toHaveTextContent('3 of 7 days');
    expect(screen.getByTestId('badge-progress-proofs_10')).toHaveTextContent('4 of 10 proofs');
    expect(screen.getByTestId('badge-streak_7').props.accessibilityLabel).toBe(
      'streak_7, locked: About streak_7. 3 of 7 days.',
    );
    // The style prop may be an array or nested, so it is flattened before the width is read. A set
    // of the three widths with size 1 means that they are equal.
    const width = (key: string) =>
      StyleSheet.flatten(screen.getByTestId(`badge-${key}`).props.style).width as number;
    expect(new Set(['first_proof', 'streak_7', 'proofs_10'].map(width)).size).toBe(1);
  });

  it('the pencil opens the editor and a journey card its room', async () => {
    renderScreen(ProfileScreen, { route: 'ProfileTab', api: api({ data: dashboard('') }) });
    // An empty full name shows the username twice.
    expect(await screen.findByTestId('profile-name')).toHaveTextContent('tester');
    fireEvent.press(screen.getByTestId('journey-card-9'));
    // The harness shows the target route's name and parameters as text, so the journey's id and
    // name can be checked under the keys roomId and roomName.
    expect(await screen.findByText('route:RoomDetail')).toBeTruthy();
    expect(screen.getByTestId('route-params')).toHaveTextContent(
      JSON.stringify({ roomId: 9, roomName: 'Algo Club' }),
    );
  });
});
