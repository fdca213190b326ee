// Socket events of the chat: joining a room's chat, sending to a room and to a connection.
// The sender is always the authenticated user of the socket; ids and names in payloads are ignored.
import type { FastifyBaseLogger } from 'fastify';

import type { AppContext } from '../../context.ts';
import { isMember } from '../rooms/access.ts';
import type { AuthedSocket, SocketHandler } from '../../realtime/server.ts';
import type { ChatSendAck } from '@tandrel/contract';
import { checkMessageText, parseRoomKey, parseUserId } from './chatRules.ts';
import { storeDirectMessage, storeRoomMessage } from './service.ts';

const TOO_FAST = 'You are sending messages too fast. Please wait a moment.';
const NOT_SENT = 'The message could not be sent. Please try again.';

/** Room and direct messages share one allowance per user, counted on every instance. */
async function maySend(ctx: AppContext, userId: number): Promise<boolean> {
  const { allowed } = await ctx.limits.take(`chat-send:${userId}`, ctx.config.RATE_LIMITS.chatSend);
  return allowed;
}

type Log = FastifyBaseLogger;

type Ack = (answer: ChatSendAck) => void;

function ackOf(value: unknown): Ack {
  return typeof value === 'function' ? (value as Ack) : () => undefined;
}

function payloadOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

async function joinRoomChat(
  socket: AuthedSocket,
  ctx: AppContext,
  key: unknown,
  log: Log,
): Promise<boolean> {
  const { userId } = socket.data.user;
  const roomId = parseRoomKey(key);
  if (roomId === null || !(await isMember(ctx.db, roomId, userId))) {
    log.warn({ userId, roomKey: String(key).slice(0, 40) }, 'join_room refused: not a member');
    return false;
  }
  await socket.join(String(key));
  return true;
}

async function sendRoomMessage(
  socket: AuthedSocket,
  ctx: AppContext,
  raw: unknown,
  log: Log,
): Promise<ChatSendAck> {
  const { userId } = socket.data.user;
  const payload = payloadOf(raw);
  const roomId = parseRoomKey(payload.roomId);
  const key = String(payload.roomId);
  if (roomId === null || !socket.rooms.has(key)) {
    log.warn({ userId }, 'send_message refused: room chat not joined');
    return { ok: false, message: 'Open the room chat before sending.' };
  }
  const text = checkMessageText(payload.messageText);
  if (!text.ok) return text;
  if (!(await maySend(ctx, userId))) return { ok: false, message: TOO_FAST };
  // Membership may have ended since the join.
  if (!(await isMember(ctx.db, roomId, userId))) {
    await socket.leave(key);
    log.warn({ userId, roomId }, 'send_message refused: not a member');
    return { ok: false, message: 'You are not a member of this room.' };
  }
  const message = await storeRoomMessage(
    ctx.db,
    ctx.clock.now(),
    roomId,
    socket.data.user,
    text.text,
  );
  ctx.emit.toRoom(key, 'receive_message', { ...message, roomId });
  return { ok: true };
}

async function sendPrivateMessage(
  socket: AuthedSocket,
  ctx: AppContext,
  raw: unknown,
  log: Log,
): Promise<ChatSendAck> {
  const { userId } = socket.data.user;
  const payload = payloadOf(raw);
  const recipientId = parseUserId(payload.recipientId);
  if (recipientId === null) return { ok: false, message: 'Choose whom to send the message to.' };
  const text = checkMessageText(payload.messageText);
  if (!text.ok) return text;
  if (!(await maySend(ctx, userId))) return { ok: false, message: TOO_FAST };
  const stored = await storeDirectMessage(
    ctx.db,
    ctx.clock.now(),
    socket.data.user,
    recipientId,
    text.text,
  );
  if (!stored.ok) {
    log.warn({ userId, recipientId }, 'send_private_message refused: not connected');
    return { ok: false, message: 'You can only message your connections.' };
  }
  // Every device of both users, on every process.
  ctx.emit.toUsers([userId, recipientId], 'receive_private_message', stored.message);
  return { ok: true };
}

export const chatSocketHandler: SocketHandler = (socket, _io, ctx, log) => {
  // One socket's events run in arrival order, so a send right after its join sees the join.
  let queue: Promise<void> = Promise.resolve();
  const serial = (work: () => Promise<void>) => {
    queue = queue.then(work).catch((error: unknown) => {
      log.error(
        { err: error instanceof Error ? error.message : String(error) },
        'chat event failed',
      );
    });
  };

  // The app sends no acknowledgement callback; one that is given learns the outcome.
  socket.on('join_room', (key: unknown, ack?: unknown) => {
    serial(async () => {
      const joined = await joinRoomChat(socket, ctx, key, log);
      if (typeof ack === 'function') (ack as (answer: { joined: boolean }) => void)({ joined });
    });
  });

  const sender = (send: typeof sendRoomMessage) => (payload: unknown, ack?: unknown) => {
    const answer = ackOf(ack);
    serial(async () => {
      try {
        answer(await send(socket, ctx, payload, log));
      } catch (error) {
        answer({ ok: false, message: NOT_SENT });
        throw error;
      }
    });
  };
  socket.on('send_message', sender(sendRoomMessage));
  socket.on('send_private_message', sender(sendPrivateMessage));
};
