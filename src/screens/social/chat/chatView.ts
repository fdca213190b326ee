// What a conversation list draws: the stored messages (the timeline) with the messages still on
// their way below them, newest first by index. Messages being sent are always the newest, so
// the timeline stays append-only and a send never rebuilds it.
import { isSameDay, type ChatItem, type DateSeparatorItem, type MessageItem } from './chatItems';
import { itemAt, keyAt, type ChatTimeline } from './chatTimeline';

export type SendState = 'sending' | 'failed';

/** A message typed here and not yet stored by the service. */
export interface PendingMessage {
  clientId: string;
  text: string;
  createdAt: Date;
  state: SendState;
}

export type PendingItem = MessageItem & { pending: SendState; clientId: string };

export type ViewItem = ChatItem | PendingItem;

export interface ChatView {
  timeline: ChatTimeline;
  /** Newest first. */
  pending: PendingItem[];
  /** Above the pending messages when the newest stored one is from another day. */
  separator: DateSeparatorItem | null;
  length: number;
}

function newestStored(timeline: ChatTimeline): MessageItem | null {
  for (let i = 0; i < timeline.length; i += 1) {
    const item = itemAt(timeline, i);
    if (item.type === 'message') return item;
  }
  return null;
}

export function chatViewOf(
  timeline: ChatTimeline,
  pending: readonly PendingMessage[],
  sender: MessageItem['user'],
): ChatView {
  const items: PendingItem[] = pending
    .map((message) => ({
      type: 'message' as const,
      _id: `pending-${message.clientId}`,
      clientId: message.clientId,
      text: message.text,
      createdAt: message.createdAt,
      user: sender,
      pending: message.state,
    }))
    .reverse();
  const oldestPending = items.at(-1);
  const stored = newestStored(timeline);
  const separator =
    oldestPending && (!stored || !isSameDay(stored.createdAt, oldestPending.createdAt))
      ? {
          type: 'dateSeparator' as const,
          _id: `date-pending-${oldestPending.createdAt.getTime()}`,
          date: oldestPending.createdAt,
        }
      : null;
  return {
    timeline,
    pending: items,
    separator,
    length: items.length + (separator ? 1 : 0) + timeline.length,
  };
}

/** Item `index`, counted from the newest. */
export function viewItemAt(view: ChatView, index: number): ViewItem {
  if (index < view.pending.length) return view.pending[index];
  const rest = index - view.pending.length;
  if (view.separator) return rest === 0 ? view.separator : itemAt(view.timeline, rest - 1);
  return itemAt(view.timeline, rest);
}

export function viewKeyAt(view: ChatView, index: number): string {
  if (index < view.pending.length) return `p:${view.pending[index].clientId}`;
  const rest = index - view.pending.length;
  if (view.separator) return rest === 0 ? view.separator._id : keyAt(view.timeline, rest - 1);
  return keyAt(view.timeline, rest);
}

export function isPending(item: ViewItem): item is PendingItem {
  return 'pending' in item;
}
