/*
 * Drives the search screen through its text input with a fake API and fake timers. Each case
 * types, moves the clock past or just short of the 750 ms pause, then checks which queries went
 * out and what is shown. Cases about the order of answers hold the replies back and release them
 * by hand. The subtitle text is also checked directly, without a screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeApi, renderScreen, type FakeReply } from '@/test-utils';
import { SearchScreen } from './SearchScreen';
import { subtitleOf } from './searchRules';

// Fake timers for the whole file (see test-utils): the search waits for a pause in typing.
jest.useFakeTimers();

/**
 * The async `act` also lets promise callbacks started by the timers run and the state settle
 * before the next check.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * A reply the test releases when it wants to. The Promise constructor runs its callback at once,
 * so `resolve` is already the real function on return; the initial one only gives the variable a
 * value.
 */
function deferred() {
  let resolve: (reply: FakeReply) => void = () => undefined;
  const promise = new Promise<FakeReply>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * `extra` is spread last, so a case can override any default, even with an empty string or null.
 */
const row = (id: number, username: string, extra: Record<string, unknown> = {}) => ({
  id,
  username,
  full_name: 'Full Name',
  college_name: 'Some College',
  avatar_url: '',
  ...extra,
});

function renderSearch(api: FakeApi) {
  return renderScreen(SearchScreen, { route: 'SearchTab', api });
}

/**
 * Sets the whole text of the input, as if it had been typed up to that point; it does not add to
 * what was there.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-input'), text);
/**
 * The query of each search request so far, in order, so an empty list means that nothing was sent.
 */
const sent = (api: FakeApi) =>
  api.callsTo('GET', '/users/search').map((call) => call.params?.query);

beforeEach(() => {
  // Keeps the logs out of the test output and lets the failed-search case check what was logged.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('SearchScreen', () => {
  it('sends nothing for two letters; a third sends one request 750 ms after the last key', async () => {
    const api = new FakeApi().on('GET', '/users/search', { data: [row(4, 'anabel')] });
    renderSearch(api);
    expect(screen.getByText('Start typing to search...')).toBeTruthy();
    expect(screen.getByPlaceholderText('Search (min 3 chars)...')).toBeTruthy();
    type('a');
    type('an');
    // Far longer than the pause, so it is the length of the text that holds the request back, not
    // the timer.
    await advance(2000);
    expect(sent(api)).toEqual([]);
    expect(screen.getByText('Start typing to search...')).toBeTruthy();

    type('ana');
    // 749 ms is one short of the pause: the spinner is already up, but the request leaves only
    // with the next millisecond.
    await advance(749);
    expect(sent(api)).toEqual([]);
    expect(screen.getByLabelText('Searching')).toBeTruthy();
    await advance(1);
    expect(sent(api)).toEqual(['ana']);
    expect(await screen.findByText('anabel')).toBeTruthy();
  });

  it('four letters typed quickly send one request, for all four', async () => {
    const api = new FakeApi().on('GET', '/users/search', { data: [] });
    renderSearch(api);
    for (const text of ['a', 'an', 'ana', 'anab']) {
      type(text);
      // Each gap of 400 ms is shorter than the pause, so every key restarts the wait. Without the
      // restart, "ana" would go out before the fourth letter's pause had ended.
      await advance(400);
    }
    await advance(750);
    expect(sent(api)).toEqual(['anab']);
    expect(screen.getByText('No users found.')).toBeTruthy();
  });

  // Outer spaces do not count towards the three letters: "  ab  " has six characters but sends
  // nothing. What is sent keeps them, so " abc" goes out with its space.
  it.each([
    ['two letters in spaces', '  ab  ', []],
    ['three letters after a space go out with it', ' abc', [' abc']],
    ['an ampersand and a hash go out whole', 'R&D #1', ['R&D #1']],
  ])('%s', async (_name, text, expected) => {
    const api = new FakeApi().on('GET', '/users/search', { data: [] });
    renderSearch(api);
    type(text);
    await advance(800);
    expect(sent(api)).toEqual(expected);
  });

  it('an answer for an older text is dropped; the newer one stays', async () => {
    const first = deferred();
    const second = deferred();
    const api = new FakeApi()
      .once('GET', '/users/search', () => first.promise)
      .once('GET', '/users/search', () => second.promise);
    renderSearch(api);
    type('ana');
    await advance(750);
    type('anab');
    await advance(750);
    // The answers arrive in reverse order: the one for "anab" first, then the late one for "ana",
    // which must not overwrite it.
    await act(async () => second.resolve({ data: [row(2, 'anabel')] }));
    await act(async () => first.resolve({ data: [row(1, 'anastasia')] }));
    expect(screen.getByText('anabel')).toBeTruthy();
    expect(screen.queryByText('anastasia')).toBeNull();
    expect(screen.queryByLabelText('Searching')).toBeNull();
  });

  it('an answer arriving after the text fell below three letters fills nothing', async () => {
    const answer = deferred();
    const api = new FakeApi().once('GET', '/users/search', () => answer.promise);
    renderSearch(api);
    type('ana');
    await advance(750);
    // The request for "ana" is already out, so shortening the text cannot stop it from being sent;
    // its answer has to be ignored on arrival.
    type('an');
    await act(async () => answer.resolve({ data: [row(1, 'anastasia')] }));
    expect(screen.queryByText('anastasia')).toBeNull();
    expect(screen.getByText('Start typing to search...')).toBeTruthy();
  });

  it('an early answer does not stop the spinner of a search still waiting for its pause', async () => {
    const answer = deferred();
    const api = new FakeApi()
      .once('GET', '/users/search', () => answer.promise)
      .on('GET', '/users/search', { data: [row(3, 'anabel')] });
    renderSearch(api);
    type('ana');
    await advance(750);
    type('anab');
    // The clock has not moved since "anab" was typed, so its request is not out yet. The empty
    // answer for "ana" must neither hide the spinner nor count as the result.
    await act(async () => answer.resolve({ data: [] }));
    expect(screen.getByLabelText('Searching')).toBeTruthy();
    await advance(750);
    expect(await screen.findByText('anabel')).toBeTruthy();
  });

  it('a failed search logs and shows "No users found."', async () => {
    // `network: true` makes the fake API fail the request instead of answering it.
    const api = new FakeApi().on('GET', '/users/search', { network: true });
    renderSearch(api);
    type('zed');
    await advance(750);
    expect(await screen.findByText('No users found.')).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith('Failed to search users:', expect.any(String));
  });

  it('a row opens the profile with the user id', async () => {
    // The name is empty and the college null; the subtitle treats both as not set.
    const api = new FakeApi().on('GET', '/users/search', {
      data: [row(7, 'bo_b', { full_name: '', college_name: null })],
    });
    renderSearch(api);
    // The underscore counts as a character, so this reaches the minimum of three.
    type('bo_');
    await advance(750);
    expect(await screen.findByText('Name not set - College not set')).toBeTruthy();
    fireEvent.press(screen.getByTestId('search-result-7'));
    expect(await screen.findByText('route:UserProfile')).toBeTruthy();
    // Checks the whole params object, so a further param beside `userId` would fail the test as
    // well.
    expect(JSON.parse(screen.getByTestId('route-params').props.children)).toEqual({ userId: 7 });
  });
});

describe('subtitleOf', () => {
  // The last case has neither field, so a missing value reads the same as an empty one.
  it.each([
    [{ full_name: 'Ana', college_name: 'MIT' }, 'Ana - MIT'],
    [{ full_name: '', college_name: 'MIT' }, 'Name not set - MIT'],
    [{}, 'Name not set - College not set'],
  ])('%o reads %p', (fields, expected) => {
    expect(subtitleOf(fields)).toBe(expected);
  });
});
