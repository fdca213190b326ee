// Taking one live message into a conversation of 50 and of 5,000 shown messages: the app's
// timeline (append in place) against rebuilding the whole display list (sort and separators),
// which is what the screen would do without it.
import { buildChatItems, type NormalisedMessage } from '../../src/screens/social/chat/chatItems.ts';
import { rebuildTimeline, withMessage } from '../../src/screens/social/chat/chatTimeline.ts';
import type { BenchCase, Row } from '../lib/types.ts';

const MINUTE = 60_000;

/** A conversation over several days, oldest first, as the screen holds it. */
function conversation(count: number): NormalisedMessage[] {
  const start = Date.UTC(2026, 0, 1, 8);
  return Array.from({ length: count }, (_, i) => ({
    _id: i + 1,
    text: `message ${i + 1}`,
    createdAt: new Date(start + i * 7 * MINUTE),
    user: { _id: (i % 3) + 1, name: `user ${(i % 3) + 1}` },
  }));
}

function liveAfter(messages: NormalisedMessage[]): NormalisedMessage {
  const last = messages[messages.length - 1];
  return {
    _id: messages.length + 1,
    text: 'live',
    createdAt: new Date(last.createdAt.getTime() + MINUTE),
    user: { _id: 1, name: 'user 1' },
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median microseconds of `take`, each trial on a fresh list that is set up untimed. */
function timeEach<T>(trials: number, setup: () => T, take: (prepared: T) => unknown): number {
  const samples: number[] = [];
  let sink = 0;
  for (let i = 0; i < trials; i += 1) {
    const prepared = setup();
    const begin = process.hrtime.bigint();
    const result = take(prepared);
    samples.push(Number(process.hrtime.bigint() - begin) / 1000);
    sink += result ? 1 : 0;
  }
  if (sink !== trials) throw new Error('a trial gave nothing back');
  return median(samples);
}

const chat: BenchCase = {
  name: 'chat',
  title: 'one live message into a conversation of 50 and of 5,000: timeline vs a full rebuild',
  async run({ quick, log }) {
    const rows: Row[] = [];
    const steady: Record<number, number> = {};
    for (const size of [50, 5000]) {
      const messages = conversation(size);
      const live = liveAfter(messages);
      const next = {
        ...live,
        _id: size + 2,
        createdAt: new Date(live.createdAt.getTime() + MINUTE),
      };
      const trials = quick ? 20 : size > 1000 ? 300 : 3000;
      log(`${size} messages, ${trials} trials …`);
      // Warm the code paths before measuring.
      timeEach(
        Math.min(trials, 50),
        () => rebuildTimeline(messages),
        (t) => withMessage(t, live),
      );
      // Right after a (re)build the allocator still pays for the build's fresh objects; once the
      // chat is open, the list is settled and each message costs the same at any length.
      const first = timeEach(
        trials,
        () => rebuildTimeline(messages),
        (t) => withMessage(t, live),
      );
      const open = timeEach(
        trials,
        () => withMessage(rebuildTimeline(messages), live),
        (t) => withMessage(t, next),
      );
      const rebuild = timeEach(
        trials,
        () => messages,
        (shown) => buildChatItems([...shown, live]),
      );
      steady[size] = open;
      rows.push(
        {
          what: `${size} shown: live message, chat open (reference: full rebuild)`,
          value: open,
          unit: 'µs',
          reference: rebuild,
        },
        {
          what: `${size} shown: first live message after the list was built`,
          value: first,
          unit: 'µs',
          reference: rebuild,
        },
      );
    }
    const ratio = steady[5000] / steady[50];
    rows.push({
      what: 'live message, chat open: cost at 5,000 over cost at 50',
      value: ratio,
      unit: '×',
      goal: quick ? undefined : '≤ 2×',
      met: quick ? undefined : ratio <= 2,
    });
    return rows;
  },
};

export default chat;
