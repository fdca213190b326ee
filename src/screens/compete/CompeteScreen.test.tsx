/*
 * Drives the matchmaking lobby through a fake API and a fake socket, checking what the user sees
 * against what is sent. Most tests open the lobby with `openLobby`, tap a topic card, then play
 * the server's part with `socket.receive` and look at the status line, the card colours and the
 * emitted events. The navigation tests compare the stack's route names instead. Socket events that
 * change the screen are wrapped in `act` so that the state is settled before the next assertion.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { FakeApi, FakeSocket, renderScreen, type FakeReply } from '@/test-utils';
import { MainTabNavigator } from '@/app/MainTabNavigator';
import { CompeteScreen } from './CompeteScreen';

/**
 * 'Linked List' and 'linked list' differ only in case, which lets a test prove that the card's
 * look is found by exact name.
 */
const TOPICS = ['Array', 'Linked List', 'linked list', 'Mixed'];
const DETAILS = {
  gameId: 'g-1',
  topic: 'Array',
  totalQuestions: 5,
  players: [
    { userId: 1, username: 'tester' },
    { userId: 7, username: 'rival' },
  ],
};

/**
 * The same player stands in `top` and in `me`; the rating test looks for its 1216.
 */
const BOARD = {
  top: [{ rank: 1, userId: 1, username: 'tester', rating: 1216 }],
  me: { rank: 1, userId: 1, username: 'tester', rating: 1216 },
};

/**
 * Opens the lobby with replies for both requests it makes. Leaving `socket` out still gives the
 * tests a fake one, while null stands for having no connection. The user id is a string on
 * purpose, cast past the type, so that a test can see it sent on unconverted.
 */
async function openLobby(reply: FakeReply = { data: TOPICS }, socket?: FakeSocket | null) {
  const api = new FakeApi()
    .on('GET', '/quiz/topics', reply)
    .on('GET', '/quiz/leaderboard', { data: BOARD });
  const utils = renderScreen(CompeteScreen, { api, socket, auth: { userId: '1' as never } });
  // Waits for the request to be made, not for its reply to be drawn, so tests still have to await
  // the first card or text they need.
  await waitFor(() => expect(api.calls.filter((c) => c.path === '/quiz/topics')).toHaveLength(1));
  return { ...utils, api };
}

/**
 * Flattening merges the style array, so this gives the colour that finally wins, such as the grey
 * laid over a topic's own.
 */
const cardColor = (name: string) =>
  StyleSheet.flatten(screen.getByTestId(`topic-${name}`).props.style).backgroundColor;
/** The icon drawn on a card, found back from its glyph. */
const iconName = (name: string) => {
  // The children may be a single value or an array with empty entries, so they are flattened,
  // filtered and joined to leave just the glyph. The lookup then runs backwards through the glyph
  // map, from character to icon name, and gives undefined if no entry matches.
  const children: unknown = screen.getByTestId(`topic-icon-${name}`).props.children;
  const glyph = [children].flat().filter(Boolean).join('');
  return Object.entries(Ionicons.glyphMap).find(
    ([, code]) => String.fromCodePoint(Number(code)) === glyph,
  )?.[0];
};
const status = () => screen.getByTestId('compete-status').props.children as string;

/**
 * Before the navigator is ready there may be no root state, which counts as an empty stack.
 */
function routeNames(navigation: ReturnType<typeof renderScreen>['navigation']) {
  return (navigation.getRootState()?.routes ?? []).map((route) => route.name);
}

describe('CompeteScreen', () => {
  // The topic grid lays out its cells in batches after a render; let them land inside act().
  afterEach(async () => {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
  });

  it('draws each topic by its exact name: "linked list" gets the default card', async () => {
    await openLobby();
    await screen.findByText('Linked List');
    expect(status()).toBe('Choose a topic to find a match!');
    expect(screen.getByText('Select a Topic')).toBeTruthy();
    expect([iconName('Linked List'), cardColor('Linked List')]).toEqual([
      'link-outline',
      '#fd7e14',
    ]);
    // Same letters as above but another case, so it falls to the default icon and colour instead
    // of the orange link card.
    expect([iconName('linked list'), cardColor('linked list')]).toEqual([
      'code-slash-outline',
      '#343a40',
    ]);
    expect([iconName('Mixed'), cardColor('Mixed')]).toEqual(['shuffle-outline', '#6c757d']);
  });

  // The two cases end in the same empty grid and differ in the alert: a failed fetch raises one,
  // an empty list does not.
  it.each([
    ['an empty list', { data: [] }, false],
    ['a failed fetch', { status: 500, data: {} }, true],
  ])('with %s shows only the heading and the status', async (_name, reply, alerted) => {
    await openLobby(reply);
    if (alerted) await screen.findByText('Could not fetch competition topics.');
    expect(screen.queryByText('Error') !== null).toBe(alerted);
    expect(screen.getByText('Select a Topic')).toBeTruthy();
    // The pattern also matches the `topic-icon-` ids, so neither a card nor a stray icon may be
    // left.
    expect(screen.queryAllByTestId(/^topic-/)).toHaveLength(0);
  });

  it('searches once per tap: sends the session’s ids as held, greys and disables every card', async () => {
    const { socket } = await openLobby();
    fireEvent.press(await screen.findByTestId('topic-Array'));
    // The outer list holds emissions and each inner list the arguments of one. This is therefore
    // one event with one object, whose userId is still the string '1'.
    expect(socket?.emittedEvents('find_match')).toEqual([
      [{ userId: '1', username: 'tester', topic: 'Array' }],
    ]);
    expect(status()).toBe('Searching...');
    expect(screen.getByTestId('compete-searching')).toBeTruthy();
    for (const name of TOPICS) {
      expect(cardColor(name)).toBe('#a0a0a0');
      expect(screen.getByTestId(`topic-${name}`).props.accessibilityState).toEqual({
        disabled: true,
      });
    }
    // A tap on another card during a search must send nothing, so the count stays at one.
    fireEvent.press(screen.getByTestId('topic-Mixed'));
    expect(socket?.emittedEvents('find_match')).toHaveLength(1);

    // Sent twice to show that a repeated notice changes neither the status nor the spinner.
    act(() => socket?.receive('waiting_for_match', { topic: 'Array' }));
    act(() => socket?.receive('waiting_for_match', { topic: 'Array' }));
    expect(status()).toBe('Searching for an opponent...');
    expect(screen.getByTestId('compete-searching')).toBeTruthy();
  });

  it('a match_error without a message shows "Something went wrong." and allows a new search', async () => {
    const { socket } = await openLobby();
    fireEvent.press(await screen.findByTestId('topic-Array'));
    // The empty payload forces the fallback text; the second error below brings its own message,
    // which is shown as it is.
    act(() => socket?.receive('match_error', {}));
    expect(await screen.findByText('Matchmaking Error')).toBeTruthy();
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
    expect(status()).toBe('Choose a topic to find a match!');
    expect(screen.queryByTestId('compete-searching')).toBeNull();
    expect(cardColor('Array')).toBe('#ff6347');
    fireEvent.press(screen.getByText('OK'));

    // No search is running at this point, yet the error is still shown. The alert is dismissed
    // before the next tap, which brings the total to two searches: Array, then Mixed.
    act(() => socket?.receive('match_error', { message: 'No opponent found. Please try again.' }));
    expect(await screen.findByText('No opponent found. Please try again.')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    fireEvent.press(screen.getByTestId('topic-Mixed'));
    expect(socket?.emittedEvents('find_match')).toHaveLength(2);
  });

  it('an answer about a match (it carries a gameId) leaves the lobby and its search alone', async () => {
    const { socket } = await openLobby();
    fireEvent.press(await screen.findByTestId('topic-Array'));
    // The `gameId` is what sets this apart from the errors in the test above: no alert appears and
    // the search keeps running.
    act(() => socket?.receive('match_error', { message: 'This match has ended.', gameId: 'g-0' }));
    expect(screen.queryByText('Matchmaking Error')).toBeNull();
    expect(status()).toBe('Searching...');
    expect(screen.getByTestId('compete-searching')).toBeTruthy();
  });

  it('a search goes on after the connection drops and comes back', async () => {
    const { socket } = await openLobby();
    fireEvent.press(await screen.findByTestId('topic-Linked List'));
    // The server is expected to be asked again after a reconnection, so the same request with the
    // same topic goes out a second time without a tap.
    act(() => socket?.receive('disconnect', 'transport close'));
    act(() => socket?.receive('connect'));
    expect(socket?.emittedEvents('find_match')).toEqual([
      [{ userId: '1', username: 'tester', topic: 'Linked List' }],
      [{ userId: '1', username: 'tester', topic: 'Linked List' }],
    ]);
    // Not searching any more: a reconnection sends nothing.
    act(() => socket?.receive('match_error', { message: 'No opponent found. Please try again.' }));
    // The error ended the search, so this connection adds nothing and the total stays at the two
    // requests counted above.
    act(() => socket?.receive('connect'));
    expect(socket?.emittedEvents('find_match')).toHaveLength(2);
  });

  it('keeps the search on show while the user visits another tab', async () => {
    // Set up by hand because this test needs the real tab navigator around the lobby, which
    // `openLobby` does not render.
    const api = new FakeApi()
      .on('GET', '/quiz/topics', { data: TOPICS })
      .on('GET', '/quiz/leaderboard', { data: BOARD });
    // The other tabs matter only as places to go, so they draw nothing.
    const Stub = () => null;
    renderScreen(
      <MainTabNavigator
        screens={{
          RoomsTab: Stub,
          ConnectionsTab: Stub,
          SearchTab: Stub,
          CompeteTab: CompeteScreen,
          ProfileTab: Stub,
        }}
      />,
      { api },
    );
    fireEvent.press(screen.getByTestId('tab-compete'));
    fireEvent.press(await screen.findByTestId('topic-Array'));
    fireEvent.press(screen.getByTestId('tab-rooms'));
    fireEvent.press(screen.getByTestId('tab-compete'));
    // Leaving the tab and returning must keep the search state: the status, the spinner and the
    // grey on the cards that were not tapped.
    expect(status()).toBe('Searching...');
    expect(screen.getByTestId('compete-searching')).toBeTruthy();
    expect(cardColor('Mixed')).toBe('#a0a0a0');
    // Topics once; the rating again on every return, since a match may have moved it.
    const paths = api.calls.map((call) => call.path);
    expect(paths.filter((path) => path === '/quiz/topics')).toHaveLength(1);
    // Two requests: one for the first visit to the tab and one for the return.
    await waitFor(() =>
      expect(api.calls.filter((call) => call.path === '/quiz/leaderboard')).toHaveLength(2),
    );
  });

  it('without a connection a tap does nothing', async () => {
    await openLobby({ data: TOPICS }, null);
    fireEvent.press(await screen.findByTestId('topic-Array'));
    expect(status()).toBe('Choose a topic to find a match!');
    // The card keeps its own colour and not the searching grey, so no search was started that
    // could never be answered.
    expect(cardColor('Array')).toBe('#ff6347');
  });

  it('a match found replaces the tab screen with the match, passing the description on', async () => {
    const { socket, navigation } = await openLobby();
    fireEvent.press(await screen.findByTestId('topic-Array'));
    act(() => socket?.receive('match_found', DETAILS));
    expect(await screen.findByText('route:GameScreen')).toBeTruthy();
    // 'Main' is gone from the stack, so going back from the match cannot land in the old lobby.
    expect(routeNames(navigation)).toEqual(['GameScreen']);
    // The placeholder route prints its params as JSON, which allows the whole description to be
    // compared, players included.
    expect(JSON.parse(screen.getByTestId('route-params').props.children as string)).toEqual({
      gameDetails: DETAILS,
    });
  });

  it('a match found while another screen is on top is pushed over it, keeping that screen', async () => {
    const { socket, navigation } = await openLobby();
    await screen.findByTestId('topic-Array');
    // Covers the lobby from above while it stays mounted underneath, where it goes on listening to
    // the socket.
    act(() => navigation.navigate('RoomDetail', { roomId: 4 }));
    await screen.findByText('route:RoomDetail');
    act(() => socket?.receive('match_found', DETAILS));
    // Compare the test before: with RoomDetail on top nothing is replaced, and the match becomes
    // the third route.
    await waitFor(() =>
      expect(routeNames(navigation)).toEqual(['Main', 'RoomDetail', 'GameScreen']),
    );
    // Back in the lobby after that match, it offers a new one.
    act(() => navigation.dispatch(StackActions.popTo('Main')));
    await waitFor(() => expect(status()).toBe('Choose a topic to find a match!'));
  });

  it('shows one large spinner while the session is restored', async () => {
    const api = new FakeApi().on('GET', '/quiz/topics', { data: TOPICS });
    renderScreen(CompeteScreen, { api, auth: { isLoading: true } });
    // The topics are requested even while the session is being restored, so the spinner is checked
    // with that request already made.
    await waitFor(() => expect(api.calls.filter((c) => c.path === '/quiz/topics')).toHaveLength(1));
    expect(screen.getByTestId('screen-spinner')).toBeTruthy();
    expect(screen.queryByText('Select a Topic')).toBeNull();
  });

  it('shows the rating and opens the leaderboard', async () => {
    const { navigation } = await openLobby();
    // The number comes from the leaderboard reply, so it appears only after that request has been
    // answered.
    await waitFor(() => expect(screen.getByText('Rating 1216')).toBeTruthy());
    fireEvent.press(screen.getByTestId('compete-leaderboard'));
    expect(await screen.findByText('route:QuizLeaderboard')).toBeTruthy();
    expect(routeNames(navigation)).toEqual(['Main', 'QuizLeaderboard']);
  });

  it('Cancel leaves the queue at once and allows a new search', async () => {
    const { socket } = await openLobby();
    fireEvent.press(await screen.findByTestId('topic-Array'));
    fireEvent.press(screen.getByTestId('compete-cancel'));
    // One emission with no arguments: the cancel event names neither a user nor a topic.
    expect(socket?.emittedEvents('cancel_search')).toEqual([[]]);
    // The lobby resets without any reply from the server; no socket event is received between the
    // tap and these checks.
    expect(status()).toBe('Choose a topic to find a match!');
    expect(screen.queryByTestId('compete-searching')).toBeNull();
    expect(screen.queryByTestId('compete-cancel')).toBeNull();
    // Nor does a reconnect bring the cancelled search back.
    act(() => socket?.receive('connect'));
    // The one request is the original tap's. The next tap makes it two, which shows that the cards
    // work again.
    expect(socket?.emittedEvents('find_match')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('topic-Mixed'));
    expect(socket?.emittedEvents('find_match')).toHaveLength(2);
  });

  it('leaves a rematch to the match screen that asked for it', async () => {
    const { socket, navigation } = await openLobby();
    await screen.findByTestId('topic-Array');
    // The same description as in the tests that do navigate, plus `rematchOf`. That field alone
    // makes the lobby ignore the event: the stack stays at 'Main' and the status is unchanged.
    act(() => socket?.receive('match_found', { ...DETAILS, rematchOf: 'g-0' }));
    expect(routeNames(navigation)).toEqual(['Main']);
    expect(status()).toBe('Choose a topic to find a match!');
  });
});
