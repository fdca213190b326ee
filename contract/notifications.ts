// Records of the activity feed and its live event.
import { Type, type Static } from 'typebox';

import { Nullable } from './schemas.ts';

/** One activity row, as GET /notifications lists it and `new_notification_received` carries it. */
export const NotificationRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  body: Type.String(),
  type: Type.String(),
  related_room_id: Nullable(Type.Integer()),
  related_user_id: Nullable(Type.Integer()),
  action_user_id: Nullable(Type.Integer()),
  timestamp: Type.String(),
  is_read: Type.Boolean(),
});
export type NotificationRecord = Static<typeof NotificationRecord>;

/**
 * GET and PUT /notifications/preferences. They decide pushes only: activity rows are written
 * and shown in the feed whatever they say. PUT takes any subset of these keys (others are
 * refused) and answers the whole record.
 */
export const NotificationPreferences = Type.Object({
  /** SUBMISSION, JOURNEY_STARTED, JOURNEY_COMPLETED, JOIN_APPROVED, MEMBER_REMOVED, … */
  roomActivity: Type.Boolean(),
  /** JOIN_REQUEST and INVITATION. */
  joinRequestsAndInvitations: Type.Boolean(),
  /** CONNECTION_REQUEST and CONNECTION_ACCEPTED. */
  connectionRequests: Type.Boolean(),
  directMessages: Type.Boolean(),
  roomChat: Type.Boolean(),
  dailyReminder: Type.Boolean(),
  /** "HH:MM", 24-hour, in the user's time zone; "20:00" by default. */
  reminderTime: Type.String(),
});
export type NotificationPreferences = Static<typeof NotificationPreferences>;

/** PUT /notifications/preferences: any subset of the keys; the service checks each value. */
export const NotificationPreferencesChange = Type.Partial(NotificationPreferences);

/** GET and PUT /rooms/{id}/chat/mute: a muted room chat sends its member no pushes. */
export const RoomChatMute = Type.Object({ muted: Type.Boolean() });
export type RoomChatMute = Static<typeof RoomChatMute>;

/** PUT /users/me/time-zone: the IANA name the app reads from the device. */
export const TimeZoneBody = Type.Object({ timeZone: Type.String() });
export type TimeZoneBody = Static<typeof TimeZoneBody>;

/**
 * What a push carries besides its text (FCM data values are text). `type` is a notification
 * row's type, or one of the push-only kinds below; the ids are what opening its screen needs.
 */
export const PushData = Type.Object({
  type: Type.String(),
  notificationId: Type.Optional(Type.String()),
  relatedRoomId: Type.Optional(Type.String()),
  /** DIRECT_MESSAGE: the other person of the conversation. */
  senderId: Type.Optional(Type.String()),
});
export type PushData = Static<typeof PushData>;

/** Push-only kinds: nothing in the feed stands for them. */
export const PUSH_TYPES = {
  directMessage: 'DIRECT_MESSAGE',
  roomChat: 'ROOM_CHAT',
  dailyReminder: 'DAILY_REMINDER',
} as const;

/** `viewing_conversation`: which direct conversation this socket's screen shows (null: none). */
export const ViewingConversation = Type.Object({ userId: Nullable(Type.Integer()) });
export type ViewingConversation = Static<typeof ViewingConversation>;
