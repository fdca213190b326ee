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
