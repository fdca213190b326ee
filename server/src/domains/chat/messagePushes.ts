// Pushes for chat messages: to the other person of a direct message, to the members of a room's
// chat. Nobody is pushed who can already see the message (a socket with that chat joined or that
// conversation open, on any instance), has turned the kind off, or muted the room; and at most
// one push per conversation and minute goes to each person, the device replacing the earlier one.
import type { FastifyBaseLogger } from 'fastify';

import { PUSH_TYPES, type DirectMessage, type RoomChatMessage } from '@tandrel/contract';
import type { AppContext } from '../../context.ts';
import { userRoom } from '../../realtime/emit.ts';
import { roomChatKey } from '../../realtime/roomChat.ts';
import type { SocketData, SocketHandler } from '../../realtime/server.ts';
import { isRoomChatMuted, wantsPush, type PushSwitch } from '../notifications/preferences.ts';
import { memberIds } from '../rooms/access.ts';
import { blockersOf } from '../trust/blocks.ts';
import { parseUserId } from './chatRules.ts';

/** Longest push text; the app opens the conversation for the rest. */
export const PUSH_TEXT_LIMIT = 120;

/** One push per conversation and recipient in this window; the rest would only buzz again. */
const PUSH_WINDOW = { max: 1, timeWindowMs: 60_000 };

/** The sockets of one user on every instance (a Socket.IO server or namespace fits). */
export interface SocketLookup {
  in(room: string): {
    fetchSockets(): Promise<{ rooms: Set<string>; data: Partial<SocketData> }[]>;
  };
}

type PushContext = Pick<AppContext, 'db' | 'push' | 'limits'>;

/** Cut by code points, so an emoji at the edge is never split in half. */
export function pushText(text: string): string {
  const chars = [...text];
  return chars.length <= PUSH_TEXT_LIMIT ? text : chars.slice(0, PUSH_TEXT_LIMIT).join('');
}

interface Conversation {
  /** Per recipient: the key of the minute's allowance and of the device's collapse. */
  key: string;
  kind: PushSwitch;
  /** True when one of the recipient's sockets already shows this conversation. */
  seenBy: (socket: { rooms: Set<string>; data: Partial<SocketData> }) => boolean;
  roomId: number | null;
  title: string;
  body: string;
  data: Record<string, string>;
}

/** Why a recipient got no push, or 'sent'. */
export type PushOutcome =
  'sent' | 'turned off' | 'muted' | 'seen' | 'no devices' | 'within the minute';

async function pushTo(
  ctx: PushContext,
  sockets: SocketLookup,
  recipientId: number,
  conversation: Conversation,
): Promise<PushOutcome> {
  const { db } = ctx;
  if (!(await wantsPush(db, recipientId, conversation.kind))) return 'turned off';
  if (
    conversation.roomId !== null &&
    (await isRoomChatMuted(db, recipientId, conversation.roomId))
  ) {
    return 'muted';
  }
  const open = await sockets.in(userRoom(recipientId)).fetchSockets();
  if (open.some(conversation.seenBy)) return 'seen';
  const devices = await db
    .selectFrom('device_tokens')
    .select('token')
    .where('user_id', '=', recipientId)
    .execute();
  if (devices.length === 0) return 'no devices';
  const window = await ctx.limits.take(
    `message-push:${recipientId}:${conversation.key}`,
    PUSH_WINDOW,
  );
  if (!window.allowed) return 'within the minute';
  await ctx.push.send({
    userId: recipientId,
    tokens: devices.map((d) => d.token),
    title: conversation.title,
    body: conversation.body,
    data: conversation.data,
    collapseKey: conversation.key,
  });
  return 'sent';
}

async function pushToAll(
  ctx: PushContext,
  sockets: SocketLookup,
  recipients: number[],
  conversation: Conversation,
  log: FastifyBaseLogger,
): Promise<void> {
  await Promise.all(
    recipients.map(async (id) => {
      try {
        const outcome = await pushTo(ctx, sockets, id, conversation);
        // Debug only: one line per recipient of every message.
        log.debug({ recipientId: id, conversation: conversation.key, outcome }, 'message push');
      } catch (error) {
        log.error(
          { recipientId: id, err: error instanceof Error ? error.message : String(error) },
          'message push failed',
        );
      }
    }),
  );
}

/** Pushes a stored direct message to its recipient. Never rejects. */
export async function pushDirectMessage(
  ctx: PushContext,
  sockets: SocketLookup,
  message: DirectMessage,
  log: FastifyBaseLogger,
): Promise<void> {
  const senderId = message.user._id;
  await pushToAll(
    ctx,
    sockets,
    [message.recipientId],
    {
      key: `dm-${senderId}`,
      kind: 'directMessages',
      seenBy: (socket) => socket.data.viewingUserId === senderId,
      roomId: null,
      title: message.user.name,
      body: pushText(message.text),
      data: { type: PUSH_TYPES.directMessage, senderId: String(senderId) },
    },
    log,
  );
}

/** Pushes a stored room chat message to the room's members but its sender. Never rejects. */
export async function pushRoomMessage(
  ctx: PushContext,
  sockets: SocketLookup,
  message: RoomChatMessage,
  log: FastifyBaseLogger,
): Promise<void> {
  try {
    const { roomId } = message;
    const senderId = message.user._id;
    const [room, members, blockers] = await Promise.all([
      ctx.db.selectFrom('rooms').select('name').where('id', '=', roomId).executeTakeFirst(),
      memberIds(ctx.db, roomId),
      blockersOf(ctx.db, senderId),
    ]);
    if (!room) return;
    // Those who blocked the sender do not hear the message live either.
    const recipients = members.filter((id) => id !== senderId && !blockers.includes(id));
    const chatKey = roomChatKey(roomId);
    await pushToAll(
      ctx,
      sockets,
      recipients,
      {
        key: `room-chat-${roomId}`,
        kind: 'roomChat',
        seenBy: (socket) => socket.rooms.has(chatKey),
        roomId,
        title: room.name,
        body: pushText(`${message.user.name}: ${message.text}`),
        data: { type: PUSH_TYPES.roomChat, relatedRoomId: String(roomId) },
      },
      log,
    );
  } catch (error) {
    log.error(
      { err: error instanceof Error ? error.message : String(error) },
      'message push failed',
    );
  }
}

/** `viewing_conversation`: which direct conversation this socket shows, kept on the socket. */
export const viewingConversationHandler: SocketHandler = (socket) => {
  socket.on('viewing_conversation', (request: unknown) => {
    const userId =
      typeof request === 'object' && request !== null
        ? (request as Record<string, unknown>).userId
        : null;
    socket.data.viewingUserId = userId === null ? null : parseUserId(userId);
  });
};
