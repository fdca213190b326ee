// The display list a chat screen holds. Items live oldest first in an append-only store, and a
// timeline is a snapshot of its first `length` items, read newest first. A live message that is
// the newest (the usual case) is appended in constant time; anything else is rebuilt in full
// with buildChatItems, so both ways give the same items.
import {
  buildChatItems,
  isSameDay,
  type ChatItem,
  type NormalisedMessage,
  type MessageItem,
} from './chatItems';

export interface ChatTimeline {
  /** Oldest first. Shared between snapshots; only ever appended to. */
  readonly store: ChatItem[];
  /**
   * The list key of each stored item: the id's text, and for an id keyed more than once (day
   * separators of equal times) a running suffix, so keys stay unique and stable.
   */
  readonly keys: string[];
  /** How often each id has been keyed so far. */
  readonly seen: Map<string, number>;
  /** Where each message id sits in the store: a message already shown is not taken again. */
  readonly at: Map<string, number>;
  readonly length: number;
}

export const EMPTY_TIMELINE: ChatTimeline = {
  store: [],
  keys: [],
  seen: new Map(),
  at: new Map(),
  length: 0,
};

function messageKey(id: number | string): string {
  return String(id);
}

function keyFor(item: ChatItem, seen: Map<string, number>): string {
  const id = `${item.type === 'message' ? 'm' : 'd'}:${String(item._id)}`;
  const count = seen.get(id) ?? 0;
  seen.set(id, count + 1);
  return count === 0 ? id : `${id}#${count}`;
}

/** From buildChatItems' output (newest first). */
export function timelineOf(itemsNewestFirst: readonly ChatItem[]): ChatTimeline {
  // Grown by push, so the arrays keep spare room and the next live message is not a copy.
  const store: ChatItem[] = [];
  const keys: string[] = [];
  const seen = new Map<string, number>();
  const at = new Map<string, number>();
  for (let i = itemsNewestFirst.length - 1; i >= 0; i -= 1) {
    const item = itemsNewestFirst[i];
    if (item.type === 'message') at.set(messageKey(item._id), store.length);
    store.push(item);
    keys.push(keyFor(item, seen));
  }
  return { store, keys, seen, at, length: store.length };
}

/** Whether this snapshot already shows the message with this id. */
export function hasMessage(timeline: ChatTimeline, id: number | string): boolean {
  const index = timeline.at.get(messageKey(id));
  return index !== undefined && index < timeline.length;
}

/** The list key of item `index`, counted from the newest. */
export function keyAt(timeline: ChatTimeline, index: number): string {
  return timeline.keys[timeline.length - 1 - index];
}

/** Item `index`, counted from the newest (index 0 is drawn at the bottom). */
export function itemAt(timeline: ChatTimeline, index: number): ChatItem {
  return timeline.store[timeline.length - 1 - index];
}

/** The items newest first, as buildChatItems gives them. */
export function itemsOf(timeline: ChatTimeline): ChatItem[] {
  return timeline.store.slice(0, timeline.length).reverse();
}

/** The messages, oldest first: rebuilding from them keeps equal-time messages in their order. */
export function messagesInOrder(timeline: ChatTimeline): NormalisedMessage[] {
  const messages: NormalisedMessage[] = [];
  for (let i = 0; i < timeline.length; i += 1) {
    const item = timeline.store[i];
    if (item.type === 'message') {
      const { type: _type, ...message } = item;
      messages.push(message);
    }
  }
  return messages;
}

/** Rebuilds from messages in any order; equal times keep the order given; an id shown twice
 * (a page that overlaps a live message) is kept once, the first time. */
export function rebuildTimeline(messages: readonly NormalisedMessage[]): ChatTimeline {
  const ids = new Set<string>();
  const unique = messages.filter((message) => {
    const key = messageKey(message._id);
    if (ids.has(key)) return false;
    ids.add(key);
    return true;
  });
  return timelineOf(buildChatItems(unique));
}

function newestMessage(timeline: ChatTimeline): MessageItem | null {
  for (let i = timeline.length - 1; i >= 0; i -= 1) {
    const item = timeline.store[i];
    if (item.type === 'message') return item;
  }
  return null;
}

/**
 * Takes one more message in: the same items as rebuilding from every message with this one last,
 * at constant cost when it is not older than the newest shown.
 */
export function withMessage(timeline: ChatTimeline, message: NormalisedMessage): ChatTimeline {
  if (hasMessage(timeline, message._id)) return timeline;
  const newest = newestMessage(timeline);
  if (newest && message.createdAt.getTime() < newest.createdAt.getTime()) {
    return rebuildTimeline([...messagesInOrder(timeline), message]);
  }
  // Another snapshot may have grown the shared store past this one (or it is the shared empty
  // one): branch off with a copy.
  const grows = timeline.length > 0 && timeline.store.length === timeline.length;
  const { store, keys, seen, at } = grows ? timeline : timelineOf(itemsOf(timeline));
  const append = (item: ChatItem) => {
    if (item.type === 'message') at.set(messageKey(item._id), store.length);
    store.push(item);
    keys.push(keyFor(item, seen));
  };
  // The newest message shares its day with the last separator, so comparing with it is the same.
  if (!newest || !isSameDay(message.createdAt, newest.createdAt)) {
    append({
      type: 'dateSeparator',
      _id: `date-${message.createdAt.getTime()}`,
      date: message.createdAt,
    });
  }
  append({ ...message, type: 'message' });
  return { store, keys, seen, at, length: store.length };
}

/** Older messages (a history page) merged in and the list rebuilt. */
export function withOlderMessages(
  timeline: ChatTimeline,
  olderOldestFirst: readonly NormalisedMessage[],
): ChatTimeline {
  return rebuildTimeline([...olderOldestFirst, ...messagesInOrder(timeline)]);
}
