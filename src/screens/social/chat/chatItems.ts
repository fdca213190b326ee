// Chat messages as the screens hold them, the day separators between them, and the cheap way of
// taking in one live message without rebuilding a long conversation.

/** The sender as the service describes it; some services send `id` beside or instead of `_id`. */
export interface ChatSender {
  _id?: number | string | null;
  id?: number | string | null;
  name?: string;
}

/** A message as it arrives, in a history page or live. */
export interface IncomingChatMessage {
  _id: number | string;
  text: string;
  createdAt: string;
  /** An object, or the same object as JSON text. */
  user?: ChatSender | string | null;
  recipientId?: number | string;
  roomId?: number;
  clientId?: string;
  read?: boolean;
}

/** A message with its time converted (the wire form is the contract's ChatMessage). A live message
 * without sender keeps none. */
export interface NormalisedMessage {
  _id: number | string;
  text: string;
  createdAt: Date;
  user?: ChatSender;
  recipientId?: number | string;
  roomId?: number;
  /** The sender's id for the message, which matches it with the bubble shown while sending. */
  clientId?: string;
  /** A direct message the recipient has read. */
  read?: boolean;
}

export type MessageItem = NormalisedMessage & { type: 'message' };
export interface DateSeparatorItem {
  type: 'dateSeparator';
  _id: string;
  date: Date;
}
export type ChatItem = MessageItem | DateSeparatorItem;

const UNKNOWN_SENDER: ChatSender = { _id: null, name: 'Unknown' };

function isMissing(user: unknown): boolean {
  if (user === undefined || user === null || user === '') return true;
  return typeof user === 'object' && Object.keys(user).length === 0;
}

/** Throws when `user` is a text that is not JSON: the caller decides what that costs. */
function parseSender(user: ChatSender | string): ChatSender {
  return typeof user === 'string' ? (JSON.parse(user) as ChatSender) : user;
}

/** A history message: a missing sender reads "Unknown". A `user` text that is not JSON throws. */
export function normaliseHistoryMessage(message: IncomingChatMessage): NormalisedMessage {
  const { user, ...rest } = message;
  const parsed = isMissing(user) ? null : parseSender(user as ChatSender | string);
  return {
    ...rest,
    createdAt: new Date(message.createdAt),
    user: isMissing(parsed) ? UNKNOWN_SENDER : (parsed as ChatSender),
  };
}

/** A live message: no "Unknown" stand-in; a `user` text that is not JSON drops the message. */
export function normaliseLiveMessage(message: IncomingChatMessage): NormalisedMessage | null {
  const { user, ...rest } = message;
  let sender: ChatSender | undefined;
  if (!isMissing(user)) {
    try {
      sender = parseSender(user as ChatSender | string);
    } catch {
      return null;
    }
  }
  const normalised: NormalisedMessage = { ...rest, createdAt: new Date(message.createdAt) };
  if (sender !== undefined && sender !== null) normalised.user = sender;
  return normalised;
}

export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getDate() === b.getDate() &&
    a.getMonth() === b.getMonth() &&
    a.getFullYear() === b.getFullYear()
  );
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Today", "Yesterday", or the en-US short date ("Mar 5, 2024"), by the local calendar day. */
export function formatChatDate(date: Date, now: Date = new Date()): string {
  if (isSameDay(date, now)) return 'Today';
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (isSameDay(date, yesterday)) return 'Yesterday';
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

/** The time under a bubble: two-digit hour and minute in the device's locale. */
export function formatMessageTime(date: Date): string {
  return date.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
}

function separatorFor(message: NormalisedMessage): DateSeparatorItem {
  return {
    type: 'dateSeparator',
    _id: `date-${message.createdAt.getTime()}`,
    date: message.createdAt,
  };
}

/**
 * The display list, newest first: messages sorted by time (stable), with a separator above the
 * oldest message of every calendar day.
 */
export function buildChatItems(messages: readonly NormalisedMessage[]): ChatItem[] {
  const sorted = [...messages].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
  const items: ChatItem[] = [];
  let lastSeparator: Date | null = null;
  for (const message of sorted) {
    if (lastSeparator === null || !isSameDay(message.createdAt, lastSeparator)) {
      items.push(separatorFor(message));
      lastSeparator = message.createdAt;
    }
    items.push({ ...message, type: 'message' });
  }
  return items.reverse();
}

/** Own message: `user._id` or `user.id` equal to the session's id as a number, exactly. */
export function isOwnMessage(
  message: NormalisedMessage,
  sessionUserId: number | string | null,
): boolean {
  if (!message.user || sessionUserId === null) return false;
  const own = Number(sessionUserId);
  return message.user._id === own || message.user.id === own;
}
