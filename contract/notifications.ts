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
