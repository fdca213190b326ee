// The Socket.IO room of a room's chat, "chat-{roomId}": the key the app joins and sends to.
// Built only from the parsed number, so join, send, leave, removal and deletion meet on one key.
export function roomChatKey(roomId: number): string {
  return `chat-${roomId}`;
}
