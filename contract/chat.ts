// Records of room chat and direct messages.
import { Type, type Static, type TSchema } from 'typebox';

import { Nullable } from './schemas.ts';

/** The sender of a chat message. Ids are JSON numbers. */
export const ChatUser = Type.Object({ _id: Type.Integer(), name: Type.String() });
export type ChatUser = Static<typeof ChatUser>;

/** One chat message, in a history page or live. */
export const ChatMessage = Type.Object({
  _id: Type.Integer(),
  text: Type.String(),
  /** ISO 8601 with an offset. */
  createdAt: Type.String(),
  user: ChatUser,
  /**
   * The sender's own id for the message (`clientId` of the send), when it gave one: the sending
   * device matches it with the bubble it showed while sending.
   */
  clientId: Type.Optional(Type.String()),
});
export type ChatMessage = Static<typeof ChatMessage>;

/** `receive_message` names its room, so a chat screen takes only its own room's messages. */
export const RoomChatMessage = Type.Object({ ...ChatMessage.properties, roomId: Type.Integer() });
export type RoomChatMessage = Static<typeof RoomChatMessage>;

/** A direct message also names its recipient, so a sender's other devices can place it. */
export const DirectMessage = Type.Object({
  ...ChatMessage.properties,
  recipientId: Type.Integer(),
  /** Whether the recipient has read it (history pages; a live message is unread). */
  read: Type.Optional(Type.Boolean()),
});
export type DirectMessage = Static<typeof DirectMessage>;

/**
 * GET /chat/{roomId} and GET /chat/direct/{userId}. With `beforeId` (or neither): newest first,
 * the last one is the next cursor, `hasMore` when older ones exist. With `afterId`: messages
 * newer than it, oldest first, `hasMore` when newer ones are left for another call.
 */
const chatHistoryPage = <M extends TSchema>(message: M) =>
  Type.Object({
    messages: Type.Array(message),
    /** True when older messages exist. */
    hasMore: Type.Boolean(),
  });
export const RoomChatHistoryPage = chatHistoryPage(RoomChatMessage);
export const DirectHistoryPage = chatHistoryPage(DirectMessage);
export type ChatHistoryPage<M extends ChatMessage = ChatMessage> = Omit<
  Static<typeof RoomChatHistoryPage>,
  'messages'
> & { messages: M[] };

/** Query of both history calls: at most one of the cursors; the service checks the values. */
export const ChatPagingQuery = Type.Object({
  limit: Type.Optional(Type.String({ maxLength: 20 })),
  beforeId: Type.Optional(Type.String({ maxLength: 20 })),
  afterId: Type.Optional(Type.String({ maxLength: 20 })),
});
export type ChatPagingRequest = Static<typeof ChatPagingQuery>;

/** PUT /chat/direct/{userId}/read. */
export const MarkReadResponse = Type.Object({
  message: Type.String(),
  /** How many messages were marked. */
  marked: Type.Integer(),
});
export type MarkReadResponse = Static<typeof MarkReadResponse>;

/** One row of GET /connections: an accepted connection with its conversation's state. */
export const ConnectionSummary = Type.Object({
  friend_id: Type.Integer(),
  friend_username: Type.String(),
  /** Null: the app shows its default picture. */
  friend_avatar_url: Nullable(Type.String()),
  /** Text of the last direct message between the two; null before the first. */
  last_message: Nullable(Type.String()),
  /** Messages from this connection not yet read. */
  unread_messages: Type.Integer(),
});
export type ConnectionSummary = Static<typeof ConnectionSummary>;

/** The optional acknowledgement of `join_room`. */
export const JoinRoomAck = Type.Object({ joined: Type.Boolean() });
export type JoinRoomAck = Static<typeof JoinRoomAck>;

/**
 * The acknowledgement of a send: the stored message (the same record the live event carries), or
 * a refusal that says why in words for the user. Both echo the send's `clientId`.
 */
export const ChatSendAck = Type.Union([
  Type.Object({
    ok: Type.Literal(true),
    clientId: Type.Optional(Type.String()),
    sent: Type.Optional(ChatMessage),
  }),
  Type.Object({
    ok: Type.Literal(false),
    message: Type.String(),
    clientId: Type.Optional(Type.String()),
  }),
]);
export type ChatSendAck = Static<typeof ChatSendAck>;

/** `private_messages_read`: the other person has read the direct messages sent to them. */
export const PrivateMessagesReadEvent = Type.Object({
  /** Who read them: the other person of the conversation. */
  byUserId: Type.Integer(),
  /** Every message to them up to this id is read. */
  upToId: Type.Integer(),
});
export type PrivateMessagesReadEvent = Static<typeof PrivateMessagesReadEvent>;

/** `leave_room`: the chat screen closed; the socket stops hearing that room. */
export const LeaveRoomRequest = Type.Object({ roomId: Type.Integer() });
export type LeaveRoomRequest = Static<typeof LeaveRoomRequest>;
