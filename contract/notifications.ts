// Records of the activity feed and its live event.

/** One activity row, as GET /notifications lists it and `new_notification_received` carries it. */
export interface NotificationRecord {
  id: number;
  title: string;
  body: string;
  type: string;
  related_room_id: number | null;
  related_user_id: number | null;
  action_user_id: number | null;
  timestamp: string;
  is_read: boolean;
}

/**
 * GET and PUT /notifications/preferences. They decide pushes only: activity rows are written
 * and shown in the feed whatever they say. PUT takes any subset of these keys (others are
 * refused) and answers the whole record.
 */
export interface NotificationPreferences {
  /** SUBMISSION, JOURNEY_STARTED, JOURNEY_COMPLETED, JOIN_APPROVED, MEMBER_REMOVED, … */
  roomActivity: boolean;
  /** JOIN_REQUEST and INVITATION. */
  joinRequestsAndInvitations: boolean;
  /** CONNECTION_REQUEST and CONNECTION_ACCEPTED. */
  connectionRequests: boolean;
  directMessages: boolean;
  roomChat: boolean;
  dailyReminder: boolean;
  /** "HH:MM", 24-hour, in the user's time zone; "20:00" by default. */
  reminderTime: string;
}

/** GET and PUT /rooms/{id}/chat/mute: a muted room chat sends its member no pushes. */
export interface RoomChatMute {
  muted: boolean;
}

/** PUT /users/me/time-zone: the IANA name the app reads from the device. */
export interface TimeZoneBody {
  timeZone: string;
}

/**
 * What a push carries besides its text (FCM data values are text). `type` is a notification
 * row's type, or one of the push-only kinds below; the ids are what opening its screen needs.
 */
export interface PushData {
  type: string;
  notificationId?: string;
  relatedRoomId?: string;
  /** DIRECT_MESSAGE: the other person of the conversation. */
  senderId?: string;
}

/** Push-only kinds: nothing in the feed stands for them. */
export const PUSH_TYPES = {
  directMessage: 'DIRECT_MESSAGE',
  roomChat: 'ROOM_CHAT',
  dailyReminder: 'DAILY_REMINDER',
} as const;

/** `viewing_conversation`: which direct conversation this socket's screen shows (null: none). */
export interface ViewingConversation {
  userId: number | null;
}
