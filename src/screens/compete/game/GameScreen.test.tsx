/*
 * Tests the match screen from the outside: a `FakeSocket` plays the service, fake timers play the
 * clock, and the checks read texts, disabled states, emitted events and navigation routes. A
 * typical test opens the screen with `openGame`, delivers `new_question` through `receive`, then
 * presses something or sends a further event. The first block covers a single match from waiting
 * to rematch; the second covers reconnects, replayed events and leaving when other screens lie
 * below. Events have to carry the id of the open match, `g-1` by default, or the screen ignores
 * them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { SocketContext } from '@/core/realtime/SocketContext';
import { FakeSocket, renderScreen } from '@/test-utils';
import { GameScreen } from './GameScreen';
import { LIGHT_PALETTE } from '@/theme';

// One countdown per test, moved by hand; kept for the whole file (see test-utils).
jest.useFakeTimers();

/**
 * The player under test is `tester` with the numeric id 1; several tests sign in with the text '1'
 * instead to show that both forms match.
 */
const GAME = {
  gameId: 'g-1',
  topic: 'Array',
  totalQuestions: 5,
  players: [
    { userId: 1, username: 'tester' },
    { userId: 7, username: 'rival' },
  ],
};

/**
 * Options C and D are left out, so they have no text, and there is no `sentAt` or `endsAt`, in
 * which case the countdown starts at 10.
 */
const QUESTION = {
  gameId: 'g-1',
  questionNumber: 1,
  totalQuestions: 5,
  question: {
    question_text: 'Is an array indexed in O(1)?',
    option_a: 'Yes',
    option_b: 'No',
  },
};

function openGame(
  options: { gameDetails?: object | null; socket?: FakeSocket | null; userId?: unknown } = {},
) {
  // Null means a route without any `gameDetails`, while leaving the option out gives `GAME`. A
  // plain `??` could not tell the two apart.
  const params = options.gameDetails === null ? {} : { gameDetails: options.gameDetails ?? GAME };
  return renderScreen(GameScreen, {
    route: 'GameScreen',
    params,
    socket: options.socket,
    auth: { userId: (options.userId ?? 1) as never },
  });
}

function receive(socket: FakeSocket | null, event: string, payload?: unknown) {
  // `act` lets React apply the state changes before the next check reads the screen.
  act(() => socket?.receive(event, payload));
}

/**
 * Moves every timer at once: the countdown, the 15 s wait for a first question and the 20 s wait
 * for a rematch.
 */
function tick(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

const option = (letter: string) => screen.getByTestId(`option-${letter}`);
/**
 * Comparing with `true` makes a missing accessibility state count as enabled.
 */
const isDisabled = (letter: string) => option(letter).props.accessibilityState?.disabled === true;
/**
 * The style may be a nested array, so it is flattened before the colour is read. Grey and disabled
 * are checked apart because an option can be one without the other.
 */
const isGrey = (letter: string) =>
  StyleSheet.flatten(option(letter).props.style).backgroundColor === LIGHT_PALETTE.lightGray;
/**
 * Reads the raw `children`, so it fits only elements whose content is a single string; mixed
 * content would come back as an array.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;

describe('GameScreen', () => {
  it('announces the player as held and waits, without a forfeit button', () => {
    const { socket } = openGame({ userId: '1' });
    // The id goes out exactly as the session holds it, as text, although the player list has the
    // number 1.
    expect(socket?.emittedEvents('player_ready')).toEqual([[{ gameId: 'g-1', userId: '1' }]]);
    expect(screen.getByText('Waiting for game to start...')).toBeTruthy();
    expect(screen.queryByTestId('forfeit-button')).toBeNull();
  });

  it('on a new connection object announces itself again and listens there', () => {
    const first = new FakeSocket();
    const second = new FakeSocket();
    // Filled in when `Swappable` renders, so the test can exchange the socket in the provider from
    // outside the component.
    let swap: (socket: FakeSocket) => void = () => undefined;
    function Swappable() {
      const [socket, setSocket] = useState(first);
      swap = setSocket;
      // `GameScreen` expects these as props from the navigator; here it is rendered by hand, so
      // the hooks supply them.
      const route = useRoute();
      const navigation = useNavigation();
      return (
        <SocketContext.Provider value={{ socket }}>
          <GameScreen route={route as never} navigation={navigation as never} />
        </SocketContext.Provider>
      );
    }
    renderScreen(<Swappable />, { route: 'GameScreen', params: { gameDetails: GAME } });
    expect(first.emittedEvents('player_ready')).toHaveLength(1);
    act(() => swap(second));
    expect(second.emittedEvents('player_ready')).toEqual([[{ gameId: 'g-1', userId: 1 }]]);
    // The old object must lose its listeners, otherwise both connections would feed the same
    // screen.
    expect(first.listenerCount('new_question')).toBe(0);
    receive(second, 'new_question', QUESTION);
    expect(screen.getByText('Question 1/5')).toBeTruthy();
  });

  it('without a gameId sends nothing and ignores the match events', () => {
    const { socket } = openGame({ gameDetails: null });
    receive(socket, 'new_question', QUESTION);
    // The whole list of emitted events is empty, so not even `player_ready` went out without an
    // id.
    expect(socket?.emitted).toEqual([]);
    expect(screen.getByText('Waiting for game to start...')).toBeTruthy();
  });

  it('without a connection stays waiting', () => {
    openGame({ socket: null });
    // Three seconds is well below the 15 s after which the way back is offered.
    tick(3000);
    expect(screen.getByText('Waiting for game to start...')).toBeTruthy();
  });

  it('offers the way back after 15 s without a question', () => {
    openGame();
    // 14,999 ms and then 1 ms more pin the limit to exactly 15 s from both sides.
    tick(14_999);
    expect(screen.queryByText('Back to Lobby')).toBeNull();
    tick(1);
    fireEvent.press(screen.getByText('Back to Lobby'));
    expect(screen.getByText('route:Main')).toBeTruthy();
    // The lobby is a tab inside `Main`, so the route has to name the tab as well.
    expect(JSON.parse(text('route-params'))).toEqual({ screen: 'CompeteTab' });
  });

  it('shows options C and D without text disabled but not greyed while open', () => {
    const { socket } = openGame();
    receive(socket, 'new_question', QUESTION);
    expect(screen.getByText('Question 1/5')).toBeTruthy();
    expect(screen.getByText('Is an array indexed in O(1)?')).toBeTruthy();
    expect(['A', 'B', 'C', 'D'].map((l) => option(l).props.accessibilityLabel)).toEqual([
      'A: Yes',
      'B: No',
      'C: ',
      'D: ',
    ]);
    expect(['A', 'B', 'C', 'D'].map(isDisabled)).toEqual([false, false, true, true]);
    // Grey stands for an answered or closed question. C and D are disabled only because they have
    // no text, so they keep their normal look.
    expect(['A', 'B', 'C', 'D'].map(isGrey)).toEqual([false, false, false, false]);
    fireEvent.press(option('C'));
    expect(socket?.emittedEvents('submit_answer')).toEqual([]);
  });

  it('a tap at countdown 0 before times_up still sends the answer, once', () => {
    const { socket } = openGame({ userId: '1' });
    receive(socket, 'new_question', QUESTION);
    expect(text('countdown')).toBe('10');
    // Twelve seconds pass on a ten-second countdown, so it has to stop at 0 and not run on to -2.
    tick(12_000);
    expect(text('countdown')).toBe('0');
    // Reaching 0 does not lock the options; the service decides when the time is up. The first
    // press locks them, so the press on A right after it sends nothing.
    fireEvent.press(option('B'));
    fireEvent.press(option('A'));
    expect(socket?.emittedEvents('submit_answer')).toEqual([
      [{ gameId: 'g-1', userId: '1', answer: 'B' }],
    ]);
    expect(['A', 'B', 'C', 'D'].map(isGrey)).toEqual([true, true, true, true]);
    // An own answer alone reveals nothing; the feedback waits for `times_up`.
    expect(screen.queryByTestId('game-feedback')).toBeNull();
  });

  it('times_up after an answer shows the correct answer and keeps the options locked', () => {
    const { socket } = openGame();
    receive(socket, 'new_question', QUESTION);
    fireEvent.press(option('A'));
    // Both answered with seconds left: the answer shows, but the time is not up.
    receive(socket, 'times_up', { gameId: 'g-1', correctAnswer: 'A', timeUp: false });
    // With `timeUp: false` the sentence has no "Time's up!" in front, and the option's text is
    // taken from the question.
    expect(text('game-feedback')).toBe('The correct answer was A: Yes');
    expect(['A', 'B'].map(isDisabled)).toEqual([true, true]);
    fireEvent.press(option('B'));
    expect(socket?.emittedEvents('submit_answer')).toHaveLength(1);

    // The next question opens fresh: countdown back to 10, unlocked, no feedback.
    tick(4000);
    receive(socket, 'new_question', { ...QUESTION, questionNumber: 2 });
    // Four seconds have passed since the last question, so a countdown that simply went on would
    // read 6.
    expect(text('countdown')).toBe('10');
    expect(isDisabled('A')).toBe(false);
    expect(screen.queryByTestId('game-feedback')).toBeNull();
    expect(screen.getByText('Question 2/5')).toBeTruthy();
  });

  it('finds scores keyed by text ids for numeric ids, and ignores an update without players', () => {
    // Three forms of the same id meet here: the session has the text '1', the player list the
    // number 1, and the score object text keys.
    const { socket } = openGame({ userId: '1' });
    receive(socket, 'new_question', QUESTION);
    expect(within(screen.getByTestId('own-name')).getByText('tester')).toBeTruthy();
    expect(
      within(screen.getByTestId('own-name')).getByText('(You)', { exact: false }),
    ).toBeTruthy();
    expect(screen.getByText('rival')).toBeTruthy();
    expect([text('own-score'), text('opponent-score')]).toEqual(['0', '0']);
    receive(socket, 'score_update', {
      gameId: 'g-1',
      players: { '1': { score: 18 }, '7': { score: 5 } },
    });
    expect([text('own-score'), text('opponent-score')]).toEqual(['18', '5']);
    receive(socket, 'score_update', { gameId: 'g-1' });
    // An update without `players` must leave 18 and 5 standing, not reset them to 0 or throw.
    expect([text('own-score'), text('opponent-score')]).toEqual(['18', '5']);
  });

  it('a missing opponent shows as "Opponent" with 0', () => {
    // The list holds only the player, without a name, so there is no second entry to take a name
    // or a score from.
    const { socket } = openGame({ gameDetails: { gameId: 'g-2', players: [{ userId: 1 }] } });
    // The question must carry `g-2` as well; with the default `g-1` it would count as another
    // match's event.
    receive(socket, 'new_question', { ...QUESTION, gameId: 'g-2' });
    expect(screen.getByText('Opponent')).toBeTruthy();
    expect(text('opponent-score')).toBe('0');
  });

  it.each([
    ['completed', 1, 'Game Over!', 'tester wins!\nFinal Scores:\nYou: 20\nrival: 10'],
    [
      'disconnect',
      1,
      'You Won!',
      'Your opponent has forfeited the match.\n\ntester wins!\nFinal Scores:\nYou: 20\nrival: 10',
    ],
    [
      'forfeit',
      7,
      'Match Forfeited',
      'The match ended abruptly.\n\nrival wins!\nFinal Scores:\nYou: 20\nrival: 10',
    ],
    [
      'interrupted',
      null,
      'Match Interrupted',
      'The match was interrupted. It does not count.\n\nFinal Scores:\nYou: 20\nrival: 10\n\nRating: Unrated',
    ],
  ])(
    'game_over "%s" (winner %s) alerts "%s" and goes back to the lobby',
    (reason, winnerId, title, message) => {
      // Reason and winner together choose the title and the opening sentence. A `forfeit` won by
      // the rival reads "Match Forfeited", while one won by the player reads "You Won!", as a
      // later test shows. Without a winner the "wins!" line is missing, and only the interrupted
      // match adds "Unrated".
      const { socket } = openGame();
      receive(socket, 'new_question', QUESTION);
      receive(socket, 'game_over', { gameId: 'g-1', reason, winnerId, scores: { 1: 20, 7: 10 } });
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      fireEvent.press(screen.getByText('Back to Lobby'));
      expect(screen.getByText('route:Main')).toBeTruthy();
      expect(JSON.parse(text('route-params'))).toEqual({ screen: 'CompeteTab' });
    },
  );

  it('shows each rating change and offers a rematch that leads to the new match', () => {
    const { socket } = openGame();
    receive(socket, 'new_question', QUESTION);
    receive(socket, 'game_over', {
      gameId: 'g-1',
      reason: 'completed',
      winnerId: 7,
      scores: { 1: 10, 7: 20 },
      rated: true,
      ratings: { 1: { before: 1200, after: 1184 }, 7: { before: 1200, after: 1216 } },
    });
    // Each change is `after` minus `before`: 1184 - 1200 gives 16 down and 1216 - 1200 gives 16
    // up. The loss is written with the real minus sign U+2212, not a hyphen, so a search for "-16"
    // would not match.
    expect(
      screen.getByText(
        'rival wins!\nFinal Scores:\nYou: 10\nrival: 20\n\nRating:\nYou: 1184 (\u221216)\nrival: 1216 (+16)',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Rematch'));
    // The request names the finished match; the id of the new one comes later with `match_found`.
    expect(socket?.emittedEvents('request_rematch')).toEqual([[{ gameId: 'g-1' }]]);
    expect(text('rematch-status')).toBe('Waiting for rival\u2026');

    // Another match's rematch is not this one's.
    receive(socket, 'match_found', { ...GAME, gameId: 'g-9', rematchOf: 'g-other' });
    expect(screen.getByTestId('rematch-view')).toBeTruthy();
    // `gameId` is the new match and `rematchOf` the one just finished. The screen follows only
    // when `rematchOf` equals its own id.
    const next = { ...GAME, gameId: 'g-2', rematchOf: 'g-1' };
    receive(socket, 'match_found', next);
    // A fresh match screen in this one's place, announcing itself for the new match.
    expect(screen.getByTestId('game-waiting')).toBeTruthy();
    // The list still holds the `player_ready` sent for `g-1`, so only the last entry is compared.
    expect(socket?.emittedEvents('player_ready').at(-1)).toEqual([{ gameId: 'g-2', userId: 1 }]);
  });

  it('says the opponent left when the rematch is declined, and leaving withdraws the offer', () => {
    const { socket } = openGame();
    receive(socket, 'new_question', QUESTION);
    receive(socket, 'game_over', { gameId: 'g-1', reason: 'completed', winnerId: 1, scores: {} });
    fireEvent.press(screen.getByText('Rematch'));
    receive(socket, 'rematch_declined', { gameId: 'g-other' });
    // A decline for another match must leave the waiting text alone.
    expect(text('rematch-status')).toBe('Waiting for rival\u2026');
    receive(socket, 'rematch_declined', { gameId: 'g-1' });
    expect(text('rematch-status')).toBe('rival left.');
    fireEvent.press(screen.getByTestId('rematch-back-to-lobby'));
    // Leaving sends `decline_rematch` even though the opponent has already gone.
    expect(socket?.emittedEvents('decline_rematch')).toEqual([[{ gameId: 'g-1' }]]);
    expect(screen.getByText('route:Main')).toBeTruthy();
  });

  it('gives up waiting for a rematch nobody answers', () => {
    const { socket } = openGame();
    receive(socket, 'new_question', QUESTION);
    receive(socket, 'game_over', { gameId: 'g-1', reason: 'completed', winnerId: 1, scores: {} });
    fireEvent.press(screen.getByText('Rematch'));
    // The wait runs for 20 s from the press on "Rematch": at 19,999 ms it still holds, and 1 ms
    // later it ends with the same text as a decline.
    tick(19_999);
    expect(text('rematch-status')).toBe('Waiting for rival\u2026');
    tick(1);
    expect(text('rematch-status')).toBe('rival left.');
  });

  it('forfeits only after "Yes, Forfeit" and waits for the service to end the match', () => {
    const { socket } = openGame({ userId: '1' });
    receive(socket, 'new_question', QUESTION);
    fireEvent.press(screen.getByTestId('forfeit-button'));
    expect(
      screen.getByText('Are you sure you want to leave? This will count as a loss.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    // Opening the dialog and cancelling it must send nothing; only the confirming button may cost
    // the player the match.
    expect(socket?.emittedEvents('forfeit_match')).toEqual([]);

    fireEvent.press(screen.getByTestId('forfeit-button'));
    fireEvent.press(screen.getByText('Yes, Forfeit'));
    expect(socket?.emittedEvents('forfeit_match')).toEqual([[{ gameId: 'g-1', userId: '1' }]]);
    // The screen stays open after the forfeit, because the result arrives with `game_over`.
    // Leaving by the back arrow works differently and closes it at once.
    expect(screen.getByTestId('game-screen')).toBeTruthy();
  });
});

describe('GameScreen across drops and endings', () => {
  /** The match screen pushed over a room screen, as a match found there opens it. */
  function openPushed() {
    const utils = openGame();
    // The same match screen (its key kept) gets the two screens below it.
    const [{ key, name, params }] = utils.navigation.getRootState()?.routes ?? [];
    // Keeping the route's key makes the navigator treat it as the same screen, so its state and
    // listeners survive the reset. A new key would mount a second match screen. Index 2 keeps the
    // match on top.
    act(() =>
      utils.navigation.reset({
        index: 2,
        routes: [
          { name: 'Main' },
          { name: 'RoomDetail', params: { roomId: 4 } },
          { key, name, params },
        ],
      }),
    );
    return utils;
  }
  const routeNames = (navigation: ReturnType<typeof openGame>['navigation']) =>
    (navigation.getRootState()?.routes ?? []).map((route) => route.name);
  // Counts matches without throwing, so a dialog shown twice can be told from one shown once.
  const dialogs = (title: string) => screen.queryAllByText(title).length;

  it('counts down from what is left of the deadline, whatever the phone’s clock says', () => {
    const { socket } = openGame();
    // The service's clock is hours away from the phone's; 1.2 s of the question are left.
    receive(socket, 'new_question', {
      ...QUESTION,
      sentAt: '2020-01-01T00:00:08.800Z',
      endsAt: '2020-01-01T00:00:10.000Z',
    });
    // From 00:00:08.800 to 00:00:10.000 there are 1.2 s left, which rounds up to 2. Only the
    // difference between the service's two times counts, so the year 2020 does no harm.
    expect(text('countdown')).toBe('2');
    tick(1000);
    // 0.2 s are left, and rounding up keeps 1 on screen until the deadline has really passed.
    expect(text('countdown')).toBe('1');
    tick(500);
    // Now 0.3 s past the deadline, and the countdown stops at 0.
    expect(text('countdown')).toBe('0');
    // The time is up now: the answer comes with "Time's up!" and the option's text.
    receive(socket, 'times_up', { gameId: 'g-1', correctAnswer: 'B', timeUp: true });
    expect(text('game-feedback')).toBe("Time's up! The correct answer was B: No");
  });

  it('asks for the match again on every reconnect and takes the catch-up with the own answer', () => {
    const { socket } = openGame();
    receive(socket, 'new_question', QUESTION);
    act(() => socket?.receive('disconnect', 'transport close'));
    // The deadline is real: the countdown goes on while the connection is away.
    tick(2000);
    // Ten seconds less the two spent offline.
    expect(text('countdown')).toBe('8');
    act(() => socket?.receive('connect'));
    // The rejoin request carries just the match id; the service answers with the current state as
    // ordinary events, played out below.
    expect(socket?.emittedEvents('rejoin_match')).toEqual([[{ gameId: 'g-1' }]]);

    receive(socket, 'score_update', {
      gameId: 'g-1',
      players: { 1: { score: 16 }, 7: { score: 0 } },
    });
    receive(socket, 'new_question', {
      ...QUESTION,
      sentAt: '2030-05-05T10:00:04.000Z',
      endsAt: '2030-05-05T10:00:10.000Z',
      yourAnswer: 'B',
    });
    expect(text('own-score')).toBe('16');
    // The new deadline replaces the local count of 8: from 10:00:04 to 10:00:10 there are 6 s
    // left.
    expect(text('countdown')).toBe('6');
    // `yourAnswer` locks the options as a press would, although this screen never sent an answer
    // itself.
    expect(['A', 'B'].map(isDisabled)).toEqual([true, true]);
    expect(['A', 'B'].map((l) => option(l).props.accessibilityState?.selected)).toEqual([
      false,
      true,
    ]);
    expect(screen.getByTestId('own-answer-mark')).toBeTruthy();
    fireEvent.press(option('A'));
    // The service already holds B, so a press on A after the catch-up must not send a second
    // answer.
    expect(socket?.emittedEvents('submit_answer')).toEqual([]);
    // Events of another match on the same connection change nothing here.
    receive(socket, 'new_question', { ...QUESTION, gameId: 'g-0', questionNumber: 4 });
    expect(screen.getByText('Question 1/5')).toBeTruthy();
  });

  it('shows the result of a game_over replayed after a reconnect, once, and then stops asking', () => {
    const { socket } = openGame();
    receive(socket, 'new_question', QUESTION);
    act(() => socket?.receive('connect'));
    const over = { gameId: 'g-1', reason: 'forfeit', winnerId: 1, scores: { 1: 0, 7: 0 } };
    receive(socket, 'game_over', over);
    // The same ending delivered twice, as can happen around a reconnect, must open a single
    // dialog.
    receive(socket, 'game_over', over);
    expect(dialogs('You Won!')).toBe(1);
    // Only the beginning is matched, because the winner and the scores follow in the same text.
    expect(screen.getByText(/^Your opponent has forfeited the match\./)).toBeTruthy();
    act(() => socket?.receive('connect'));
    // Two connects but one request: the first came while the match was running, the second after
    // its end.
    expect(socket?.emittedEvents('rejoin_match')).toHaveLength(1);
    fireEvent.press(screen.getByText('Back to Lobby'));
    expect(screen.getByText('route:Main')).toBeTruthy();
  });

  it('"This match has ended." leads back to the lobby; a search’s error is not its business', () => {
    const { socket } = openGame();
    receive(socket, 'new_question', QUESTION);
    receive(socket, 'match_error', { message: 'No opponent found. Please try again.' });
    receive(socket, 'match_error', { message: 'This match has ended.', gameId: 'g-0' });
    // The first error names no match and so belongs to a search, the second names another match.
    // Neither may end this one.
    expect(screen.queryByText('Back to Lobby')).toBeNull();
    receive(socket, 'match_error', { message: 'This match has ended.', gameId: 'g-1' });
    expect(screen.getByText('This match has ended.')).toBeTruthy();
    fireEvent.press(screen.getByText('Back to Lobby'));
    expect(screen.getByText('route:Main')).toBeTruthy();
    expect(JSON.parse(text('route-params'))).toEqual({ screen: 'CompeteTab' });
  });

  it('the back arrow in a running match asks first, then forfeits and leaves', () => {
    const { socket, navigation } = openPushed();
    receive(socket, 'new_question', QUESTION);
    // Going back is held up while the dialog is open; the route is removed only after the player
    // confirms.
    act(() => navigation.goBack());
    expect(
      screen.getByText('Are you sure you want to leave? This will count as a loss.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(routeNames(navigation)).toEqual(['Main', 'RoomDetail', 'GameScreen']);
    expect(socket?.emittedEvents('forfeit_match')).toEqual([]);

    act(() => navigation.goBack());
    fireEvent.press(screen.getByText('Yes, Forfeit'));
    expect(socket?.emittedEvents('forfeit_match')).toEqual([[{ gameId: 'g-1', userId: 1 }]]);
    // Here the screen closes right after sending the forfeit, without waiting for `game_over`, and
    // the room below comes into view.
    expect(routeNames(navigation)).toEqual(['Main', 'RoomDetail']);
    expect(screen.getByText('route:RoomDetail')).toBeTruthy();
  });

  it('"Back to Lobby" after a pushed match closes only the match screen, and nothing asks', () => {
    const { socket, navigation } = openPushed();
    receive(socket, 'new_question', QUESTION);
    receive(socket, 'game_over', {
      gameId: 'g-1',
      reason: 'completed',
      winnerId: 7,
      scores: { 1: 0, 7: 12 },
    });
    fireEvent.press(screen.getByText('Back to Lobby'));
    // With screens below, the button takes off only the match and the room stays. A match screen
    // that stands alone goes to `Main` instead, as the earlier tests show.
    expect(routeNames(navigation)).toEqual(['Main', 'RoomDetail']);
    // Once the match is over, leaving must raise no forfeit question and send no forfeit.
    expect(screen.queryByText('Forfeit Match')).toBeNull();
    expect(socket?.emittedEvents('forfeit_match')).toEqual([]);
  });

  it('draws locked options readable: dark text on the light grey at AA contrast or more', () => {
    const { socket } = openGame();
    receive(socket, 'new_question', QUESTION);
    fireEvent.press(option('A'));
    // Option B was not chosen, so it shows the plain locked look without any mark of an own
    // answer.
    const label = within(option('B')).getByText('B: No');
    const fill = StyleSheet.flatten(option('B').props.style).backgroundColor as string;
    const ink = StyleSheet.flatten(label.props.style).color as string;
    // 4.5 is the WCAG AA minimum for text of normal size.
    expect(contrast(ink, fill)).toBeGreaterThanOrEqual(4.5);
  });
});

/** WCAG contrast ratio of two #rrggbb colours. */
function contrast(one: string, two: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the `#` and pick the two hex digits of red, green and blue, so a
    // short form such as #abc would give wrong values.
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      // Turns the stored sRGB value into linear light, which the weighted sum below needs.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    // The weights add up to 1, so black gives 0 and white gives 1.
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted with the brighter one first, so the order of the arguments does not matter. The ratio
  // runs from 1 for equal colours to 1.05 / 0.05 = 21 for white and black.
  const [light, dark] = [luminance(one), luminance(two)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
