/*
 * Checks the pure rules behind the match screen: score keys, opponent, options, result texts and
 * the countdown. Payloads, ids and times are all passed in as arguments, so no socket, rendering
 * or fake clock is needed. Expected messages are spelled out down to their line breaks, so a
 * change of wording fails here.
 */
import {
  answerRevealText,
  findOpponent,
  isForOtherMatch,
  questionDeadline,
  secondsLeft,
  initialScores,
  optionButtons,
  ratingChangeText,
  resultAlert,
  scoreOf,
  scoresFromUpdate,
  timesUpText,
} from './gameRules';

/**
 * The order counts: findOpponent takes the first player that differs, and the result tests take
 * index 1 as the rival.
 */
const players = [
  { userId: 1, username: 'tester' },
  { userId: 7, username: 'rival' },
];

describe('score map', () => {
  it('finds a score by a number or its text, whichever way it was keyed', () => {
    const fromNumbers = initialScores(players);
    expect(fromNumbers).toEqual({ '1': 0, '7': 0 });
    // One key is quoted and one is not, but object keys are text either way; scoreKey then sends
    // the ids 7 and '7' to the same entry.
    const updated = scoresFromUpdate({ players: { '7': { score: 12 }, 1: { score: 3 } } });
    expect(updated).not.toBeNull();
    expect(scoreOf(updated ?? {}, 7)).toBe(12);
    expect(scoreOf(updated ?? {}, '7')).toBe(12);
    expect(scoreOf(updated ?? {}, '1')).toBe(3);
    expect(scoreOf(updated ?? {}, 99)).toBe(0);
  });

  // Null and an empty map are not the same: useMatch keeps the old scores on null, while an empty
  // map would show both players at 0.
  it.each([[{}], [null], [undefined], [{ players: null }], [{ players: 'x' }]])(
    'a score_update without players (%j) is ignored',
    (payload) => expect(scoresFromUpdate(payload)).toBeNull(),
  );
});

describe('findOpponent', () => {
  it('picks the first player whose id, as a number, differs from the own id', () => {
    expect(findOpponent(players, 1)?.username).toBe('rival');
    expect(findOpponent(players, 7)?.username).toBe('tester');
    // The casts let text ids past the number type. Without the conversion in findOpponent, '1' !==
    // 1 would hold and the player would be taken for their own opponent.
    const textIds = [
      { userId: '1' as never, username: 'me' },
      { userId: '7' as never, username: 'them' },
    ];
    expect(findOpponent(textIds, 1)?.username).toBe('them');
  });

  it('is missing when every player is the own user or there are none', () => {
    expect(findOpponent([{ userId: 1 }], 1)).toBeUndefined();
    expect(findOpponent(undefined, 1)).toBeUndefined();
  });
});

describe('optionButtons', () => {
  it('always gives A to D; a missing or empty text keeps the letter and cannot be chosen', () => {
    // option_c is empty and option_d is absent; both end as an empty text with hasText false.
    const buttons = optionButtons({
      question_text: 'Q',
      option_a: 'yes',
      option_b: 'no',
      option_c: '',
    });
    expect(buttons.map((b) => [b.label, b.hasText])).toEqual([
      ['A: yes', true],
      ['B: no', true],
      ['C: ', false],
      ['D: ', false],
    ]);
  });
});

describe('resultAlert', () => {
  const rival = players[1];
  const scores = { '1': 20, '7': 15 };
  // The shared middle of the messages: the winner's line goes in front of it and the rating lines
  // follow.
  const base = 'Final Scores:\nYou: 20\nrival: 15';
  const won = `ana wins!\n${base}`;
  const lost = `rival wins!\n${base}`;
  // The changes are after minus before: 1217 - 1200 = 17 and 1193 - 1210 = -17.
  const ratings = { '1': { before: 1200, after: 1217 }, '7': { before: 1210, after: 1193 } };
  const ratingLines = '\n\nRating:\nYou: 1217 (+17)\nrival: 1193 (\u221217)';
  // The reason picks the title and winnerId picks the winner's line, mostly independently. A null
  // winner reads as a draw only with 'completed', so the unrated disconnect has no such line. The
  // key '1.0' finds id 1 because Number('1.0') is 1, and the entry 'x' has no before or after, so
  // the rival's line drops out.
  it.each([
    ['completed, own win', { reason: 'completed', winnerId: 1, scores }, 'Game Over!', won],
    ['completed, own loss', { reason: 'completed', winnerId: 7, scores }, 'Game Over!', lost],
    [
      'completed draw',
      { reason: 'completed', winnerId: null, scores },
      'Game Over!',
      `It's a draw.\n${base}`,
    ],
    ['any other reason', { reason: 'timeout', winnerId: 1, scores }, 'Game Over!', won],
    [
      'disconnect won',
      { reason: 'disconnect', winnerId: 1, scores },
      'You Won!',
      `Your opponent has forfeited the match.\n\n${won}`,
    ],
    [
      'own forfeit',
      { reason: 'forfeit', winnerId: 7, scores },
      'Match Forfeited',
      `The match ended abruptly.\n\n${lost}`,
    ],
    [
      'a text winner id never matches',
      { reason: 'forfeit', winnerId: '1', scores },
      'Match Forfeited',
      `The match ended abruptly.\n\n${base}`,
    ],
    [
      'with both ratings',
      { reason: 'completed', winnerId: 1, scores, rated: true, ratings },
      'Game Over!',
      `${won}${ratingLines}`,
    ],
    [
      'ratings keyed by number text find numeric ids; a broken entry is left out',
      {
        reason: 'completed',
        winnerId: 1,
        scores,
        ratings: { '1.0': { before: 1200, after: 1200 }, 7: 'x' },
      },
      'Game Over!',
      `${won}\n\nRating:\nYou: 1200 (\u00b10)`,
    ],
    [
      'an unrated match',
      { reason: 'disconnect', winnerId: null, scores, rated: false, ratings },
      'Match Forfeited',
      `The match ended abruptly.\n\n${base}\n\nRating: Unrated`,
    ],
    [
      'an interrupted match',
      { reason: 'interrupted', winnerId: null, scores, ratings },
      'Match Interrupted',
      `The match was interrupted. It does not count.\n\n${base}\n\nRating: Unrated`,
    ],
  ])('%s', (_name, payload, title, message) => {
    expect(resultAlert(payload, 1, 1, rival, 'ana')).toEqual({ title, message });
  });

  it('counts missing scores as 0 and names a missing opponent "Opponent"', () => {
    // The 4 points under key 7 don't show, because without an opponent there is no id to look them
    // up by. The missing winnerId counts as a draw here, as null does.
    expect(resultAlert({ reason: 'completed', scores: { 7: 4 } }, '1', 1, undefined)).toEqual({
      title: 'Game Over!',
      message: "It's a draw.\nFinal Scores:\nYou: 0\nOpponent: 0",
    });
    // No own name is passed, so the line falls back to "You win!", and without ratings or a rated
    // flag there is no rating part.
    expect(resultAlert({ reason: 'forfeit', winnerId: 1 }, 1, 1, rival).message).toBe(
      'Your opponent has forfeited the match.\n\nYou win!\nFinal Scores:\nYou: 0\nrival: 0',
    );
  });
});

describe('ratingChangeText', () => {
  it.each([
    [17, '+17'],
    [-17, '\u221217'],
    [0, '\u00b10'],
  ])('%d reads %s', (change, text) => {
    expect(ratingChangeText(change)).toBe(text);
  });
});

it('says the correct answer when time is up', () => {
  expect(timesUpText('C')).toBe("Time's up! The correct answer was C.");
});

describe('answerRevealText', () => {
  // C and D are left out on purpose: the sentence then ends after the letter instead of showing an
  // empty text.
  const question = { question_text: 'Q', option_a: 'O(1)', option_b: 'O(n)' };
  it.each([
    ['time up, with the text', 'B', question, true, "Time's up! The correct answer was B: O(n)"],
    ['answered early, with the text', 'A', question, false, 'The correct answer was A: O(1)'],
    ['an option without text', 'C', question, true, "Time's up! The correct answer was C."],
    ['no question known', 'D', null, false, 'The correct answer was D.'],
  ])('%s', (_name, letter, shown, timeUp, expected) => {
    expect(answerRevealText(letter, shown, timeUp)).toBe(expected);
  });
});

describe('the countdown’s deadline', () => {
  // As a date this lies in 1970, far from the 2001 stamps below, so a result that mixed the two
  // clocks would be far off. The second case takes 10.0 - 6.5 = 3.5 seconds from the stamps and
  // adds them to this value.
  const at = 1_000_000;
  it.each([
    ['no endsAt: ten full seconds', {}, at + 10_000],
    [
      'what is left by the service’s own clock, whatever this one says',
      { sentAt: '2001-01-01T00:00:06.500Z', endsAt: '2001-01-01T00:00:10.000Z' },
      at + 3_500,
    ],
    [
      'a deadline already past is now',
      { sentAt: '2001-01-01T00:00:12.000Z', endsAt: '2001-01-01T00:00:10.000Z' },
      at,
    ],
    [
      'never more than ten seconds',
      { sentAt: '2001-01-01T00:00:00.000Z', endsAt: '2001-01-01T00:01:00.000Z' },
      at + 10_000,
    ],
    ['an unreadable endsAt counts as none', { endsAt: 'soon' }, at + 10_000],
  ])('%s', (_name, event, deadline) => {
    expect(questionDeadline(event, at)).toBe(deadline);
  });

  // Seconds are rounded up, so 3,500 ms shows 4 and the last millisecond still shows 1; 0 appears
  // only at the deadline. useMatch relies on this when times_up doesn't say whether time ran out.
  it.each([
    [3_500, 4],
    [3_000, 3],
    [1, 1],
    [0, 0],
    [-2_000, 0],
    [60_000, 10],
  ])('%i ms before the deadline shows %i', (left, shown) => {
    expect(secondsLeft(at + left, at)).toBe(shown);
  });
});

// A payload without a gameId counts as meant for this match, so such events are still handled.
it.each([
  [{ gameId: 'g-2' }, true],
  [{ gameId: 'g-1' }, false],
  [{}, false],
  [null, false],
])('an event %j is for another match than g-1: %s', (payload, other) => {
  expect(isForOtherMatch(payload, 'g-1')).toBe(other);
});
