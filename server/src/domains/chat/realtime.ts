// Socket events of the chat: joining and leaving a room's chat, sending to a room and to a
// connection. The sender is always the authenticated user of the socket; ids and names in
// payloads are ignored. Room ids are parsed once, and every socket room key is built from the
// number, so no spelling of an id opens a key that removal would not close.
import type { FastifyBaseLogger } from 'fastify';

import type { ChatSendAck, DirectMessage, RoomChatMessage } from '@tandrel/contract';
import type { AppContext } from '../../context.ts';
import type { AuthedSocket, SocketHandler } from '../../realtime/server.ts';
import { roomChatKey } from '../../realtime/roomChat.ts';
import { isMember } from '../rooms/access.ts';
import { areBlocked, blockersOf, CANNOT_MESSAGE } from '../trust/blocks.ts';
import {
  checkClientId,
  checkMessageText,
  parseRoomKey,
  parseUserId,
  parseWireId,
} from './chatRules.ts';
import { pushDirectMessage, pushRoomMessage } from './messagePushes.ts';
import {
  storeDirectMessage,
  storeRoomMessage,
  type Draft,
  type StoreResult,
} from './messageStore.ts';

const TOO_FAST = 'You are sending messages too fast. Please wait a moment.';
const NOT_SENT = 'The message could not be sent. Please try again.';
const NOT_JOINED = 'Open the room chat before sending.';
const CLIENT_ID_ELSEWHERE = 'This message id already belongs to another conversation.';

/** Room and direct messages share one allowance per user, counted on every instance. */
async function maySend(ctx: AppContext, userId: number): Promise<boolean> {
  const { allowed } = await ctx.limits.take(`chat-send:${userId}`, ctx.config.RATE_LIMITS.chatSend);
  return allowed;
}

type Log = FastifyBaseLogger;

/** What a send answers before the client id is echoed onto it. */
type SendOutcome =
  { ok: true; sent: RoomChatMessage | DirectMessage } | { ok: false; message: string };

type Ack = (answer: ChatSendAck) => void;

function ackOf(value: unknown): Ack {
  return typeof value === 'function' ? (value as Ack) : () => undefined;
}

function payloadOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** The text and client id of a send, or the refusal of the first that fails its check. */
function draftOf(
  payload: Record<string, unknown>,
): ({ ok: true } & Draft) | { ok: false; message: string } {
  const text = checkMessageText(payload.messageText);
  if (!text.ok) return text;
  const id = checkClientId(payload.clientId);
  if (!id.ok) return id;
  return { ok: true, text: text.text, clientId: id.clientId };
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
  await socket.join(roomChatKey(roomId));
  return true;
}

async function leaveRoomChat(socket: AuthedSocket, request: unknown): Promise<void> {
  const roomId = parseWireId(payloadOf(request).roomId);
  // Leaving a chat never joined changes nothing.
  if (roomId !== null) await socket.leave(roomChatKey(roomId));
}

/** What a store answers the sender; a message stored before goes out to nobody again. */
function answerOf<M extends RoomChatMessage | DirectMessage>(
  stored: Extract<StoreResult<M>, { ok: true }>,
  deliver: (message: M) => void,
): SendOutcome {
  if (stored.fresh) deliver(stored.message);
  return { ok: true, sent: stored.message };
}

async function sendRoomMessage(
  socket: AuthedSocket,
  ctx: AppContext,
  raw: unknown,
  log: Log,
): Promise<SendOutcome> {
  const { userId } = socket.data.user;
  const payload = payloadOf(raw);
  const roomId = parseRoomKey(payload.roomId);
  if (roomId === null || !socket.rooms.has(roomChatKey(roomId))) {
    log.warn({ userId }, 'send_message refused: room chat not joined');
    return { ok: false, message: NOT_JOINED };
  }
  const key = roomChatKey(roomId);
  const draft = draftOf(payload);
  if (!draft.ok) return draft;
  if (!(await maySend(ctx, userId))) return { ok: false, message: TOO_FAST };
  // Membership may have ended since the join.
  if (!(await isMember(ctx.db, roomId, userId))) {
    await socket.leave(key);
    log.warn({ userId, roomId }, 'send_message refused: not a member');
    return { ok: false, message: 'You are not a member of this room.' };
  }
  const stored = await storeRoomMessage(ctx.db, ctx.clock.now(), roomId, socket.data.user, draft);
  if (!stored.ok) return { ok: false, message: CLIENT_ID_ELSEWHERE };
  const blockers = stored.fresh ? await blockersOf(ctx.db, userId) : [];
  return answerOf(stored, (message) => {
    ctx.emit.toRoomExcept(key, blockers, 'receive_message', message);
    void pushRoomMessage(ctx, socket.nsp, message, log);
  });
}

async function sendPrivateMessage(
  socket: AuthedSocket,
  ctx: AppContext,
  raw: unknown,
  log: Log,
): Promise<SendOutcome> {
  const { userId } = socket.data.user;
  const payload = payloadOf(raw);
  const recipientId = parseUserId(payload.recipientId);
  if (recipientId === null) return { ok: false, message: 'Choose whom to send the message to.' };
  const draft = draftOf(payload);
  if (!draft.ok) return draft;
  if (!(await maySend(ctx, userId))) return { ok: false, message: TOO_FAST };
  if (await areBlocked(ctx.db, userId, recipientId)) return { ok: false, message: CANNOT_MESSAGE };
  const stored = await storeDirectMessage(
    ctx.db,
    ctx.clock.now(),
    socket.data.user,
    recipientId,
    draft,
  );
  if (!stored.ok && stored.reason === 'not_connected') {
    log.warn({ userId, recipientId }, 'send_private_message refused: not connected');
    return { ok: false, message: 'You can only message your connections.' };
  }
  if (!stored.ok) return { ok: false, message: CLIENT_ID_ELSEWHERE };
  // Every device of both users, on every process.
  return answerOf(stored, (message) => {
    ctx.emit.toUsers([userId, recipientId], 'receive_private_message', message);
    void pushDirectMessage(ctx, socket.nsp, message, log);
  });
}

/** Every answer echoes the send's client id as given, so the app can find its bubble. */
function withClientId(raw: unknown, answer: SendOutcome): ChatSendAck {
  const { clientId } = payloadOf(raw);
  return typeof clientId === 'string' ? { ...answer, clientId } : answer;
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

  socket.on('leave_room', (request: unknown) => {
    serial(() => leaveRoomChat(socket, request));
  });

  const sender = (send: typeof sendRoomMessage) => (payload: unknown, ack?: unknown) => {
    const answer = ackOf(ack);
    serial(async () => {
      try {
        answer(withClientId(payload, await send(socket, ctx, payload, log)));
      } catch (error) {
        answer(withClientId(payload, { ok: false, message: NOT_SENT }));
        throw error;
      }
    });
  };
  socket.on('send_message', sender(sendRoomMessage));
  socket.on('send_private_message', sender(sendPrivateMessage));
};
