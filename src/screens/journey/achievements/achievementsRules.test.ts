/*
 * Fixes the exact output of the achievements rules: the leaderboard order, the own-row match, the
 * share text, and the two helpers for when direct sharing fails. The share texts are compared
 * character by character, line breaks included, so a change in wording or spacing has to be made
 * here too. The helpers below build the input, sorting the rows first as buildShareMessage
 * requires.
 */
import type { JourneyDashboardRecord, LeaderboardEntry } from '@tandrel/contract';
import {
  buildShareMessage,
  directShareFallsThrough,
  isOwnRow,
  linkedInShareUrl,
  sortLeaderboard,
} from './achievementsRules';

const record: JourneyDashboardRecord = {
  roomName: 'Algo Club',
  sheetName: 'Blind 75',
  totalProblemsInSheet: 75,
  userTotalSolved: 12,
  roomAverageSolved: 9,
  topicProgress: [],
  problemGrid: [],
  burndownData: [],
  topSolvers: [],
};

/**
 * The cast lets a test pass a text id where the type asks for a number, as the own-row cases need.
 */
const row = (userId: number | string, username: string, totalScore: number): LeaderboardEntry => ({
  userId: userId as number,
  username,
  totalScore,
});

/**
 * HEAD ends in an empty line and TAIL begins with a line break; the optional pieces go between
 * them.
 */
const HEAD =
  '🎉 Just completed a coding challenge journey! 🎉\n\n' +
  'Room: Algo Club\nSheet: Blind 75\nTotal Problems in Sheet: 75\nMy Problems Solved: 12\n\n';
const TAIL =
  '\nCheck out Tandrel to start your own coding journey! https://tandrel.app/download ' +
  '#CodingChallenge #ProblemSolving #TechSkills';

/**
 * The default user id is 7, so a test decides whether there is an own row by including a row with
 * id 7 or not. The extra fields change the record, not the route's room name.
 */
const share = (leaderboard: LeaderboardEntry[], userId: number | string = 7, over = {}) =>
  buildShareMessage({
    record: { ...record, ...over },
    roomName: 'Algo Club',
    leaderboard: sortLeaderboard(leaderboard),
    userId,
    appStoreLink: 'https://tandrel.app/download',
  });

describe('the leaderboard order', () => {
  test('points first, ties by username; the own row matches across number and text', () => {
    const sorted = sortLeaderboard([row(1, 'zoe', 30), row(2, 'bea', 50), row(3, 'amy', 30)]);
    expect(sorted.map((r) => r.username)).toEqual(['bea', 'amy', 'zoe']);
    expect(isOwnRow(row('7', 'me', 0), 7)).toBe(true);
    expect(isOwnRow(row(7, 'me', 0), '7')).toBe(true);
    // Without a user id no row is the own one. The check for null must come before the conversion,
    // since Number(null) is 0 and would match a row with id 0.
    expect(isOwnRow(row(7, 'me', 0), null)).toBe(false);
    expect(isOwnRow(row(8, 'me', 0), 7)).toBe(false);
  });
});

describe('buildShareMessage', () => {
  test('with the own row: its points, its rank among ties, and the top three', () => {
    // Sorted, this gives bea 50, amy 30, zoe 30, cal 10. User 7 is amy, who wins the tie with zoe
    // by name and so gets rank 2 of 4; cal falls outside the top three.
    const text = share([
      row(1, 'zoe', 30),
      row(7, 'amy', 30),
      row(2, 'bea', 50),
      row(3, 'cal', 10),
    ]);
    expect(text).toBe(
      HEAD +
        'I personally scored 30 points and achieved rank #2 out of 4 members!\n' +
        '\nTop 3 Performers:\n1. bea: 50 pts\n2. amy: 30 pts\n3. zoe: 30 pts\n' +
        TAIL,
    );
  });

  test('without the own row two empty lines stand before the top list; two rows list two', () => {
    const text = share([row(1, 'zoe', 30), row(2, 'bea', 50)]);
    expect(text).toBe(HEAD + '\nTop 3 Performers:\n1. bea: 50 pts\n2. zoe: 30 pts\n' + TAIL);
    // HEAD's closing empty line and the line break that opens the top list make three breaks in a
    // row.
    expect(text).toContain('My Problems Solved: 12\n\n\nTop 3 Performers:');
  });

  test('the own row placed sixth still gives its rank', () => {
    // Users 1 to 5 become u0 to u4 with 60 down to 20 points, so user 7 with 5 points lands sixth,
    // below the three listed.
    const rows = [60, 50, 40, 30, 20].map((s, i) => row(i + 1, `u${i}`, s));
    const text = share([...rows, row(7, 'me', 5)]);
    expect(text).toContain('I personally scored 5 points and achieved rank #6 out of 6 members!\n');
    expect(text).toContain('3. u2: 40 pts\n\nCheck out');
  });

  test('an empty leaderboard has neither the own piece nor the top list', () => {
    expect(share([])).toBe(HEAD + TAIL);
  });

  test('no record or no room name gives no text; a missing sheet name reads N/A', () => {
    expect(
      buildShareMessage({
        record: null,
        roomName: 'Algo Club',
        leaderboard: [],
        userId: 7,
        appStoreLink: 'x',
      }),
    ).toBe('');
    // The route's name is still 'Algo Club' here; the empty name in the record alone is enough to
    // give no text.
    expect(share([], 7, { roomName: '' })).toBe('');
    expect(share([], 7, { sheetName: undefined })).toContain('Sheet: N/A\n');
  });
});

describe('the share fallbacks', () => {
  // The phrases are matched anywhere in the text and without regard to case, so "is Not Installed"
  // counts. An empty error contains none of them.
  test.each([
    ['LinkedIn is Not Installed', true],
    ['No corresponding activity found', true],
    ['User did not share', true],
    ['Direct sharing to linkedin is not installed in this browser.', true],
    ['Permission denied', false],
    ['', false],
  ])('%p falls through: %p', (text, falls) => {
    expect(directShareFallsThrough(text)).toBe(falls);
  });

  test('the web share address: mini first, then the encoded values in order', () => {
    // The host's trailing slash is dropped so the path has a single one. The "&" in the title
    // becomes %26, as it would otherwise start a new parameter, and the line break becomes %0A.
    expect(
      linkedInShareUrl('https://www.linkedin.com/', {
        url: 'https://tandrel.app/download',
        title: 'My Coding Journey Achievements - A&B',
        summary: '🎉 Done!\n#Tag',
      }),
    ).toBe(
      'https://www.linkedin.com/shareArticle?mini=true' +
        '&url=https%3A%2F%2Ftandrel.app%2Fdownload' +
        '&title=My%20Coding%20Journey%20Achievements%20-%20A%26B' +
        '&summary=%F0%9F%8E%89%20Done!%0A%23Tag' +
        '&source=Tandrel',
    );
  });
});
