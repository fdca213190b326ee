/*
 * Holds the incremental timeline to the plain rebuild: whichever path a message takes, the items
 * must equal what buildChatItems gives for the same messages. Snapshots can share one growing
 * store, so the tests also grow an old snapshot again and check that neither branch sees the
 * other's messages. Merging and keys are covered with overlapping pages and repeated arrivals.
 */
import { buildChatItems, type NormalisedMessage } from './chatItems';
import {
  EMPTY_TIMELINE,
  itemAt,
  itemsOf,
  keyAt,
  messagesInOrder,
  rebuildTimeline,
  withMessage,
  withOlderMessages,
  type ChatTimeline,
} from './chatTimeline';

/**
 * 22:00 local time, so an offset of 120 minutes is midnight and starts a new day.
 */
const base = new Date(2024, 0, 1, 22, 0).getTime();
const MINUTE = 60_000;

function message(id: number, minutes: number): NormalisedMessage {
  return {
    _id: id,
    text: `m${id}`,
    createdAt: new Date(base + minutes * MINUTE),
    user: { _id: 1, name: 'a' },
  };
}

/** A seeded sequence, so a failure can be replayed. */
function random(seed: number) {
  let state = seed;
  return () => {
    // The remainder stays below 2 ** 31, so results lie in [0, 1). Seed 1 gives 1103527590 first,
    // about 0.51.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

describe('taking in live messages', () => {
  test('gives exactly what rebuilding from every message would, across days, ties and late clocks', () => {
    for (const seed of [1, 2, 3, 42, 1234]) {
      const next = random(seed);
      let timeline: ChatTimeline = EMPTY_TIMELINE;
      const all: NormalisedMessage[] = [];
      let clock = 0;
      for (let id = 1; id <= 200; id += 1) {
        // Below 0.6 the clock moves on 0 to 89 minutes, below 0.7 it jumps 20 hours, from 0.7 to
        // 0.9 it stands still and makes a tie. Above 0.9 it goes back up to 599 minutes, which can
        // send withMessage down its rebuild path.
        const roll = next();
        // Mostly forward (sometimes past midnight), some ties, a few from a clock behind.
        if (roll < 0.6) clock += Math.floor(next() * 90);
        else if (roll < 0.7) clock += 60 * 20;
        else if (roll > 0.9) clock -= Math.floor(next() * 600);
        const live = message(id, clock);
        all.push(live);
        timeline = withMessage(timeline, live);
        expect(itemsOf(timeline)).toEqual(buildChatItems(all));
      }
    }
  });

  test('an older snapshot stays as it was, and growing it again branches off', () => {
    const first = withMessage(EMPTY_TIMELINE, message(1, 0));
    const a = withMessage(first, message(2, 1));
    // `a` has already pushed onto the store it shares with `first`, so that store is longer than
    // `first.length` and `b` has to start from a copy.
    const b = withMessage(first, message(3, 2));
    expect(itemsOf(first)).toEqual(buildChatItems([message(1, 0)]));
    expect(itemsOf(a)).toEqual(buildChatItems([message(1, 0), message(2, 1)]));
    expect(itemsOf(b)).toEqual(buildChatItems([message(1, 0), message(3, 2)]));
    // The empty timeline is one shared constant; appending to it in place would leak messages into
    // other timelines.
    expect(EMPTY_TIMELINE.store).toEqual([]);
  });

  test('reads newest first by index, like the list it feeds', () => {
    const timeline = rebuildTimeline([message(1, 0), message(2, 5)]);
    const items = itemsOf(timeline);
    for (let i = 0; i < items.length; i += 1) expect(itemAt(timeline, i)).toBe(items[i]);
  });
});

describe('merging an older page', () => {
  test('puts the page before the shown messages and rebuilds', () => {
    const shown = rebuildTimeline([message(3, 120), message(4, 130)]);
    const merged = withOlderMessages(shown, [message(1, 0), message(2, 1)]);
    expect(itemsOf(merged)).toEqual(
      buildChatItems([message(1, 0), message(2, 1), message(3, 120), message(4, 130)]),
    );
    expect(messagesInOrder(merged).map((m) => m._id)).toEqual([1, 2, 3, 4]);
  });

  test('shows a message once however often it arrives (echo and acknowledgement, an overlapping page)', () => {
    const once = withMessage(EMPTY_TIMELINE, message(1, 0));
    const again = withMessage(once, message(1, 0));
    expect(again).toBe(once);
    const live = withMessage(withMessage(once, message(2, 5)), message(3, 10));
    // Ids 1 and 2 overlap; the page is put first, so its copies are the ones kept.
    const overlapping = withOlderMessages(live, [message(0, -5), message(1, 0), message(2, 5)]);
    expect(messagesInOrder(overlapping).map((m) => m._id)).toEqual([0, 1, 2, 3]);
    // After a rebuild the ids are still known, so a late echo is not taken again.
    expect(withMessage(overlapping, message(2, 5))).toBe(overlapping);
    for (const timeline of [live, overlapping]) {
      const keys = itemsOf(timeline).map((_item, index) => keyAt(timeline, index));
      expect(new Set(keys).size).toBe(keys.length);
    }
  });

  test('an older snapshot does not count a message that only a newer snapshot holds', () => {
    const first = withMessage(EMPTY_TIMELINE, message(1, 0));
    // The result is dropped on purpose: the call still records id 2 at index 2 of the shared map.
    // `first` has length 2, so hasMessage ignores that entry.
    withMessage(first, message(2, 1));
    const branch = withMessage(first, message(2, 1));
    expect(messagesInOrder(branch).map((m) => m._id)).toEqual([1, 2]);
  });

  test('the shown messages keep their keys when a live message or an older page arrives', () => {
    const shown = rebuildTimeline([message(2, 10), message(3, 20)]);
    // Separators are left out because their key follows the day's oldest message, which an older
    // page can change.
    const messageKeys = (timeline: ChatTimeline) =>
      itemsOf(timeline)
        .map((item, index) => (item.type === 'message' ? keyAt(timeline, index) : null))
        .filter((key) => key !== null);
    expect(messageKeys(shown)).toEqual(['m:3', 'm:2']);
    expect(messageKeys(withMessage(shown, message(4, 30)))).toEqual(['m:4', 'm:3', 'm:2']);
    expect(messageKeys(withOlderMessages(shown, [message(1, 0)]))).toEqual(['m:3', 'm:2', 'm:1']);
  });
});
