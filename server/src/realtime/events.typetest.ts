// Compile-time checks that the emitter only speaks the contract's events (never run).
import type { UserEmitter } from './emit.ts';

export function contractEventsAreChecked(emit: UserEmitter): void {
  emit.toUser(1, 'room_updated_or_joined', { roomId: 1 });
  // @ts-expect-error an event the contract does not know
  emit.toUser(1, 'room_updated', { roomId: 1 });
  // @ts-expect-error a payload of the wrong shape
  emit.toUser(1, 'room_updated_or_joined', { room: 1 });
  // @ts-expect-error a payload missing
  emit.toUsers([1], 'new_notification_received');
}
