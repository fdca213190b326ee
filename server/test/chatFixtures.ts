// Socket helpers shared by the chat tests: joining, sending with an acknowledgement, collecting
// what a socket hears and proving that nothing more is on its way.
import type { Socket } from 'socket.io-client';

import type { ChatSendAck } from '@tandrel/contract';
import { acknowledged, emitMarker, nextEvent, type Harness } from './helpers.ts';

export type SendAnswer = ChatSendAck;

/** Everything a socket hears of one event from now on. */
export function collect<T = unknown>(socket: Socket, event: string): T[] {
  const seen: T[] = [];
  socket.on(event, (payload: T) => seen.push(payload));
  return seen;
}

/** Resolves after a round trip through the server, so earlier emits have arrived. */
export async function roundTrip(h: Harness, socket: Socket, userId: number): Promise<void> {
  const marker = nextEvent(socket, 'test_marker');
  emitMarker(h.app.io, userId);
  await marker;
}

/** Joins a room chat by its id (as "chat-{id}") or by a key given as it is. */
export async function joinChat(socket: Socket, room: number | string): Promise<boolean> {
  const key = typeof room === 'number' ? `chat-${room}` : room;
  const answer = await acknowledged<{ joined: boolean }>(socket, 'join_room', key);
  return answer.joined;
}

/** Sends to a room chat by its id (as "chat-{id}") or by a key given as it is. */
export function sendToRoom(
  socket: Socket,
  room: number | string,
  messageText: unknown,
  extra: Record<string, unknown> = {},
): Promise<SendAnswer> {
  return acknowledged<SendAnswer>(socket, 'send_message', {
    roomId: typeof room === 'number' ? `chat-${room}` : room,
    messageText,
    ...extra,
  });
}

export function sendDirect(
  socket: Socket,
  recipientId: unknown,
  messageText: unknown,
  extra: Record<string, unknown> = {},
): Promise<SendAnswer> {
  return acknowledged<SendAnswer>(socket, 'send_private_message', {
    recipientId,
    messageText,
    ...extra,
  });
}

/** The stored record of an accepted send; fails the test on a refusal. */
export function sentOf<M>(answer: SendAnswer): M {
  if (!answer.ok) throw new Error(`the send was refused: ${answer.message}`);
  if (answer.sent === undefined) throw new Error('the acknowledgement carries no record');
  return answer.sent as M;
}
