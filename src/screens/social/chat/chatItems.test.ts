/*
 * Checks the pure chat helpers: day labels, separator placement, sender normalisation and
 * own-message matching. Dates for labels and lists come from one local-time helper, because the
 * code under test compares local calendar days; the expected labels then hold in whatever time
 * zone the tests run. List results are turned into short strings with formatChatDate, so a wrong
 * label shows up in the list tests too.
 */
import {
  buildChatItems,
  formatChatDate,
  isOwnMessage,
  normaliseHistoryMessage,
  normaliseLiveMessage,
  type ChatItem,
  type IncomingChatMessage,
  type NormalisedMessage,
} from './chatItems';

/**
 * Takes months as 1 to 12 and shifts them to Date's 0 to 11: at(2024, 3, 10) is 10 March, noon.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

function message(id: number, createdAt: Date, name = 'ana'): NormalisedMessage {
  return { _id: id, text: `text ${id}`, createdAt, user: { _id: 7, name } };
}

/** A compact picture of the items, newest first: "m3" for a message, "[Today]" for a separator. */
function shape(items: ChatItem[], now: Date): string[] {
  return items.map((item) =>
    item.type === 'message' ? `m${item._id}` : `[${formatChatDate(item.date, now)}]`,
  );
}

describe('formatChatDate', () => {
  // Labels go by calendar day, not elapsed hours: 23:59 and 00:01 are two minutes apart yet give
  // "Yesterday". On 1 January the day before is built as day 0, which Date rolls back to 31
  // December.
  test.each([
    ['the same day', at(2024, 3, 10, 0, 1), at(2024, 3, 10, 23, 0), 'Today'],
    [
      'the day before, a minute to midnight',
      at(2024, 3, 9, 23, 59),
      at(2024, 3, 10, 0, 1),
      'Yesterday',
    ],
    ['two days back', at(2024, 3, 8, 23, 59), at(2024, 3, 10, 0, 1), 'Mar 8, 2024'],
    ['31 December on 1 January', at(2023, 12, 31, 22), at(2024, 1, 1, 8), 'Yesterday'],
    ['30 December on 1 January', at(2023, 12, 30, 22), at(2024, 1, 1, 8), 'Dec 30, 2023'],
    ['29 February on 1 March', at(2024, 2, 29), at(2024, 3, 1), 'Yesterday'],
    ['the same day of another month', at(2024, 2, 10), at(2024, 3, 10), 'Feb 10, 2024'],
    ['the same day of another year', at(2023, 3, 10), at(2024, 3, 10), 'Mar 10, 2023'],
    ['a single-digit day', at(2024, 3, 5), at(2024, 6, 1), 'Mar 5, 2024'],
  ])('%s', (_name, date, now, label) => {
    expect(formatChatDate(date, now)).toBe(label);
  });
});

describe('buildChatItems', () => {
  test('messages either side of midnight get "Yesterday" and "Today" separators', () => {
    const now = at(2024, 3, 10, 9);
    const late = message(1, at(2024, 3, 9, 23, 59));
    const early = message(2, at(2024, 3, 10, 0, 1));
    const items = buildChatItems([early, late]);
    // Newest first puts a day's separator right after that day's oldest message in the array.
    expect(shape(items, now)).toEqual(['m2', '[Today]', 'm1', '[Yesterday]']);
    expect(items[1]).toEqual({
      type: 'dateSeparator',
      _id: `date-${early.createdAt.getTime()}`,
      date: early.createdAt,
    });
  });

  test('sorts by time, oldest at the end, with one separator above each day’s oldest', () => {
    const now = at(2024, 1, 1, 8);
    const items = buildChatItems([
      message(3, at(2024, 1, 1, 7)),
      message(1, at(2023, 12, 30, 10)),
      message(4, at(2024, 1, 1, 7, 30)),
      message(2, at(2023, 12, 31, 22)),
    ]);
    expect(shape(items, now)).toEqual([
      'm4',
      'm3',
      '[Today]',
      'm2',
      '[Yesterday]',
      'm1',
      '[Dec 30, 2023]',
    ]);
    // Of the two messages on 1 January, the 07:00 one gives the separator its id, as it is met
    // first in ascending order. If this item were a message, the expression would be false and the
    // match would fail.
    const separator = items[2];
    expect(separator.type === 'dateSeparator' && separator._id).toBe(
      `date-${at(2024, 1, 1, 7).getTime()}`,
    );
  });

  test('equal times keep the order they were given in; nothing is de-duplicated', () => {
    const time = at(2024, 3, 10, 9);
    // Id 1 comes out twice because buildChatItems sorts and groups; repeated ids are dropped
    // earlier, in rebuildTimeline.
    const items = buildChatItems([message(1, time), message(2, time), message(1, time)]);
    expect(shape(items, time)).toEqual(['m1', 'm2', 'm1', '[Today]']);
  });

  test('an empty set gives no items', () => {
    expect(buildChatItems([])).toEqual([]);
  });

  test('does not change the messages it is given', () => {
    // Given newest first, so an ascending sort done in place would swap the two and differ from
    // the copy.
    const messages = [message(2, at(2024, 3, 10, 9)), message(1, at(2024, 3, 10, 8))];
    const copy = [...messages];
    buildChatItems(messages);
    expect(messages).toEqual(copy);
  });
});

describe('normalising messages', () => {
  const wire = (user: IncomingChatMessage['user']): IncomingChatMessage => ({
    _id: 5,
    text: 'hi',
    createdAt: '2024-03-10T09:00:00.000Z',
    user,
  });

  test.each([
    ['absent', undefined],
    ['null', null],
    ['an empty text', ''],
    ['an empty object', {}],
  ])('a history message whose user is %s reads "Unknown"', (_name, user) => {
    expect(normaliseHistoryMessage(wire(user)).user).toEqual({ _id: null, name: 'Unknown' });
  });

  test.each([
    ['absent', undefined],
    ['null', null],
  ])('a live message whose user is %s keeps no sender and is not own', (_name, user) => {
    const live = normaliseLiveMessage(wire(user));
    // Needed before the next check: a dropped message is null, and `live?.user` would be undefined
    // for it as well.
    expect(live).not.toBeNull();
    expect(live?.user).toBeUndefined();
    expect(isOwnMessage(live as NormalisedMessage, 1)).toBe(false);
  });

  test('a user sent as JSON text is the same as the object', () => {
    const object = { _id: 7, name: 'ana' };
    const fromText = normaliseHistoryMessage(wire(JSON.stringify(object)));
    expect(fromText).toEqual(normaliseHistoryMessage(wire(object)));
    expect(normaliseLiveMessage(wire(JSON.stringify(object)))).toEqual(fromText);
    expect(fromText.createdAt).toEqual(new Date('2024-03-10T09:00:00.000Z'));
  });

  test('a user text that is not JSON fails a history page and drops a live message', () => {
    // The history path lets the JSON.parse error reach its caller, hence the wrapping function;
    // the live path catches it and returns null.
    expect(() => normaliseHistoryMessage(wire('{not json'))).toThrow();
    expect(normaliseLiveMessage(wire('{not json'))).toBeNull();
  });
});

describe('isOwnMessage', () => {
  const withUser = (user: NormalisedMessage['user']): NormalisedMessage => ({
    _id: 1,
    text: 'x',
    createdAt: new Date(),
    user,
  });

  // The session id goes through Number, while the message's ids are compared with ===. So '1' as
  // session id matches a sender's 1, but '1' in the message does not. A null session id returns
  // false before Number could turn it into 0.
  test.each([
    ['the same number in _id', { _id: 1, name: 'me' }, 1, true],
    ['the same number in id', { id: 1, name: 'me' }, 1, true],
    ['the session id held as text', { _id: 1, name: 'me' }, '1', true],
    ['the own id as text in _id', { _id: '1', name: 'me' }, 1, false],
    ['the own id as text in id', { id: '1', name: 'me' }, 1, false],
    ['another id', { _id: 2, name: 'other' }, 1, false],
    ['the "Unknown" sender', { _id: null, name: 'Unknown' }, 1, false],
    ['no sender', undefined, 1, false],
    ['no session id', { _id: 1, name: 'me' }, null, false],
  ] as const)('%s', (_name, user, sessionId, own) => {
    expect(isOwnMessage(withUser(user), sessionId)).toBe(own);
  });
});
