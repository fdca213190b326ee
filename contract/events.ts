// Socket.IO's own typed maps, one per direction: a misspelt event or a wrong payload fails the
// type check in the app and in the service. Each domain adds its events here.
import type {
  ChatSendAck,
  ChatUser,
  DirectMessage,
  JoinRoomAck,
  LeaveRoomRequest,
  PrivateMessagesReadEvent,
  RoomChatMessage,
} from './chat.ts';
import type { NotificationRecord, ViewingConversation } from './notifications.ts';
import type { QuizClientEvents, QuizServerEvents } from './quiz.ts';

/** Socket.IO handshake: the access token travels in `auth`, never in the query string. */
export interface SocketAuthPayload {
  token: string;
}

/** `connect_error` data of a refused handshake; TOKEN_EXPIRED makes the app renew and retry. */
export interface SocketAuthErrorData {
  code: 'TOKEN_EXPIRED' | 'UNAUTHORIZED';
}

/** `room_updated_or_joined`: the rooms list reloads quietly. */
export interface RoomChangedEvent {
  roomId: number;
}

export interface RegisterUserAck {
  registered: boolean;
}

/** `send_message`: ids here are the app's claim; the service uses the authenticated user. */
export interface SendRoomMessage {
  /** The room key, "chat-{roomId}" (a zero-padded or "1.0" id names the same room). */
  roomId: string;
  senderId: number | string;
  messageText: string;
  user: ChatUser;
  /**
   * A UUID the sender made for this message: a retry with the same id is stored once and answered
   * with the stored record. 1–64 letters, digits, "-" or "_"; anything else is refused.
   */
  clientId?: string;
}

/** `send_private_message`: the sender is the authenticated user, whatever `senderId` says. */
export interface SendPrivateMessage {
  senderId: number | string;
  recipientId: number | string;
  messageText: string;
  user: ChatUser;
  /**
   * A UUID the sender made for this message: a retry with the same id is stored once and answered
   * with the stored record. 1–64 letters, digits, "-" or "_"; anything else is refused.
   */
  clientId?: string;
}

export interface ServerToClientEvents extends QuizServerEvents {
  room_updated_or_joined: (event: RoomChangedEvent) => void;
  new_notification_received: (notification: NotificationRecord) => void;
  receive_message: (message: RoomChatMessage) => void;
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
