// The Socket.IO room of a room's chat, "chat-{roomId}": the key the app joins and sends to.
export function roomChatKey(roomId: number): string {
  return `chat-${roomId}`;
}
