// Socket.IO's own typed maps, one per direction: a misspelt event or a wrong payload fails the
// type check in the app and in the service. Each domain adds its events here.
import { Type, type Static } from 'typebox';

import {
  ChatUser,
  type ChatSendAck,
  type DirectMessage,
  type JoinRoomAck,
  type LeaveRoomRequest,
  type PrivateMessagesReadEvent,
  type RoomChatMessage,
} from './chat.ts';
import type { NotificationRecord, ViewingConversation } from './notifications.ts';
import type { QuizClientEvents, QuizServerEvents } from './quiz.ts';

/** Socket.IO handshake: the access token travels in `auth`, never in the query string. */
export const SocketAuthPayload = Type.Object({ token: Type.String() });
export type SocketAuthPayload = Static<typeof SocketAuthPayload>;

/** `connect_error` data of a refused handshake; TOKEN_EXPIRED makes the app renew and retry. */
export const SocketAuthErrorData = Type.Object({
  code: Type.Union([Type.Literal('TOKEN_EXPIRED'), Type.Literal('UNAUTHORIZED')]),
});
export type SocketAuthErrorData = Static<typeof SocketAuthErrorData>;

/** `room_updated_or_joined`: the rooms list reloads quietly. */
export const RoomChangedEvent = Type.Object({ roomId: Type.Integer() });
export type RoomChangedEvent = Static<typeof RoomChangedEvent>;

export const RegisterUserAck = Type.Object({ registered: Type.Boolean() });
export type RegisterUserAck = Static<typeof RegisterUserAck>;

/** An id the app claims: the service uses the authenticated user instead. */
const ClaimedId = Type.Union([Type.Number(), Type.String()]);

/**
 * A UUID the sender made for this message: a retry with the same id is stored once and answered
 * with the stored record. 1–64 letters, digits, "-" or "_"; anything else is refused.
 */
const ClientId = Type.Optional(Type.String());

/** `send_message`: ids here are the app's claim; the service uses the authenticated user. */
export const SendRoomMessage = Type.Object({
  /** The room key, "chat-{roomId}" (a zero-padded or "1.0" id names the same room). */
  roomId: Type.String(),
  senderId: ClaimedId,
  messageText: Type.String(),
  user: ChatUser,
  clientId: ClientId,
});
export type SendRoomMessage = Static<typeof SendRoomMessage>;

/** `send_private_message`: the sender is the authenticated user, whatever `senderId` says. */
export const SendPrivateMessage = Type.Object({
  senderId: ClaimedId,
  recipientId: ClaimedId,
  messageText: Type.String(),
  user: ChatUser,
  clientId: ClientId,
});
export type SendPrivateMessage = Static<typeof SendPrivateMessage>;

export interface ServerToClientEvents extends QuizServerEvents {
  /** A room of the user changed (joined, removed, deleted, journey started or ended). */
  room_updated_or_joined: (event: RoomChangedEvent) => void;
  /** A new row of the user's activity feed. */
  new_notification_received: (notification: NotificationRecord) => void;
  /** A room chat message, to everyone who joined the room's key. */
  receive_message: (message: RoomChatMessage) => void;
  /** A direct message, to every device of its sender and its recipient. */
  receive_private_message: (message: DirectMessage) => void;
  /** To the sender's devices when the recipient has read their messages. */
  private_messages_read: (event: PrivateMessagesReadEvent) => void;
}

export interface ClientToServerEvents extends QuizClientEvents {
  /** Confirms the handshake's identity; any other id is ignored by the service. */
  register_user: (userId: number, ack?: (answer: RegisterUserAck) => void) => void;
  /** Joins a room chat key, "chat-{roomId}" (members only; a refusal is silent). */
  join_room: (roomKey: string, ack?: (answer: JoinRoomAck) => void) => void;
  /** Stops hearing a room chat (the screen closed or lost focus). */
  leave_room: (request: LeaveRoomRequest) => void;
  /** The direct conversation on this socket's screen: its messages push nothing meanwhile. */
  viewing_conversation: (request: ViewingConversation) => void;
  /** Delivered as `receive_message` to the room key, the sender included. */
  send_message: (message: SendRoomMessage, ack?: (answer: ChatSendAck) => void) => void;
  /** Delivered as `receive_private_message` to every device of both users. */
  send_private_message: (message: SendPrivateMessage, ack?: (answer: ChatSendAck) => void) => void;
}

export type ServerEventName = keyof ServerToClientEvents;
export type ClientEventName = keyof ClientToServerEvents;
