// Stored rows as the wire's records: the same shape live, in an acknowledgement and in history.
import type { ChatMessage, DirectMessage, RoomChatMessage } from '@tandrel/contract';

/** The columns every message record is made from (the sender's name joined from `users`). */
export interface MessageRow {
  id: number;
  text: string;
  created_at: string;
  sender_id: number;
  username: string;
  client_id: string | null;
}

function toRecord(row: MessageRow): ChatMessage {
  return {
    _id: row.id,
    text: row.text,
    createdAt: row.created_at,
    user: { _id: row.sender_id, name: row.username },
    // Only when the sender gave one, so older records keep their shape.
    ...(row.client_id === null ? {} : { clientId: row.client_id }),
  };
}

export function toRoomRecord(row: MessageRow & { room_id: number }): RoomChatMessage {
  return { ...toRecord(row), roomId: row.room_id };
}

export function toDirectRecord(row: MessageRow & { recipient_id: number }): DirectMessage {
  return { ...toRecord(row), recipientId: row.recipient_id };
}
