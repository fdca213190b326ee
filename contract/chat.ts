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
}

/** A direct message also names its recipient, so a sender's other devices can place it. */
export interface DirectMessage extends ChatMessage {
  recipientId: number;
}

/** GET /chat/{roomId} and GET /chat/direct/{userId}: newest first; the last one is the cursor. */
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

/** The optional acknowledgement of a send: refused sends say why, in words for the user. */
export type ChatSendAck = { ok: true } | { ok: false; message: string };
