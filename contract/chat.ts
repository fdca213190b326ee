// Records of room chat and direct messages.

/** The sender of a chat message. Ids are JSON numbers. */
export interface ChatUser {
  _id: number;
  name: string;
}

/** One chat message, in a history page or live. */
export interface ChatMessage {
  _id: number;
  text: string;
  /** ISO 8601 with an offset. */
  createdAt: string;
  user: ChatUser;
  /**
   * The sender's own id for the message (`clientId` of the send), when it gave one: the sending
   * device matches it with the bubble it showed while sending.
   */
  clientId?: string;
}

/** `receive_message` names its room, so a chat screen takes only its own room's messages. */
export interface RoomChatMessage extends ChatMessage {
  roomId: number;
}

/** A direct message also names its recipient, so a sender's other devices can place it. */
export interface DirectMessage extends ChatMessage {
  recipientId: number;
  /** Whether the recipient has read it (history pages; a live message is unread). */
  read?: boolean;
}

/**
 * GET /chat/{roomId} and GET /chat/direct/{userId}. With `beforeId` (or neither): newest first,
 * the last one is the next cursor, `hasMore` when older ones exist. With `afterId`: messages
 * newer than it, oldest first, `hasMore` when newer ones are left for another call.
 */
export interface ChatHistoryPage<M extends ChatMessage = ChatMessage> {
  messages: M[];
  /** True when older messages exist. */
  hasMore: boolean;
}

/** PUT /chat/direct/{userId}/read. */
export interface MarkReadResponse {
  message: string;
  /** How many messages were marked. */
  marked: number;
}

/** One row of GET /connections: an accepted connection with its conversation's state. */
export interface ConnectionSummary {
  friend_id: number;
  friend_username: string;
  /** Null: the app shows its default picture. */
  friend_avatar_url: string | null;
  /** Text of the last direct message between the two; null before the first. */
  last_message: string | null;
  /** Messages from this connection not yet read. */
  unread_messages: number;
}

/** The optional acknowledgement of `join_room`. */
export interface JoinRoomAck {
  joined: boolean;
}

/**
 * The acknowledgement of a send: the stored message (the same record the live event carries), or
 * a refusal that says why in words for the user. Both echo the send's `clientId`.
 */
export type ChatSendAck =
  | { ok: true; clientId?: string; sent?: ChatMessage }
  | { ok: false; message: string; clientId?: string };

/** `private_messages_read`: the other person has read the direct messages sent to them. */
export interface PrivateMessagesReadEvent {
  /** Who read them: the other person of the conversation. */
  byUserId: number;
  /** Every message to them up to this id is read. */
  upToId: number;
}

/** `leave_room`: the chat screen closed; the socket stops hearing that room. */
export interface LeaveRoomRequest {
  roomId: number;
}
