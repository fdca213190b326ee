// Compile-time checks that screens only speak the contract's events (never run).
import type { AppSocket } from './SocketContext';
import { useSocketEvent } from './SocketContext';

export function useContractEventsAreChecked(socket: AppSocket): void {
  socket.emit('join_room', 'chat-1');
  // @ts-expect-error an event the contract does not know
  socket.emit('join_chat', 'chat-1');
  // @ts-expect-error a payload of the wrong shape
  socket.emit('join_room', { roomId: 1 });
  useSocketEvent('room_updated_or_joined', (event) => event.roomId.toFixed());
  // @ts-expect-error a misspelt event
  useSocketEvent('room_updated', () => undefined);
  // @ts-expect-error the payload has no such field
  useSocketEvent('new_notification_received', (notification) => notification.message);
}
