/*
 * Serves chat over HTTP: the unread count, paged direct and room history, marking a conversation
 * as read, and the per-room mute switch. The acting user is taken from `request.user`, while path
 * parameters name only the other user or the room. History routes turn the query into a paging
 * value and leave the access check to the service, whereas the mute routes check membership
 * themselves before they touch the preference.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import {
  ChatPagingQuery,
  CountResponse,
  DirectHistoryPage,
  MarkReadResponse,
  RoomChatHistoryPage,
  RoomChatMute,
  RoomIdParams,
  UserIdParams,
  type ChatHistoryPage,
  type DirectMessage,
  type RoomChatMessage,
} from '@tandrel/contract';
import { answers, fieldMessages } from '../../http/validation.ts';
import { isRoomChatMuted, setRoomChatMuted } from '../notifications/preferences.ts';
import { requireMember } from '../rooms/access.ts';
import { PAGING_MESSAGES, parsePaging } from './chatRules.ts';
import {
  countUnreadMessages,
  directHistory,
  markConversationRead,
  roomHistory,
} from './service.ts';

// A repeated paging key arrives as a list: the rules' sentence names the key.
const pagingErrors = fieldMessages(PAGING_MESSAGES);
/**
 * Used for the mute route's errors outside the body, such as a malformed room id in the path.
 */
const plainErrors = fieldMessages({});

const MUTE_BODY = 'Send { "muted": true } or { "muted": false }.';
/**
 * Built from the contract's own properties, so a field added there is accepted here too, while `{
 * muted: true, extra: 1 }` does not match.
 */
const ClosedMute = Type.Object(RoomChatMute.properties, { additionalProperties: false });

export const chatRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.get(
    '/chat/unread-count',
    { schema: { response: answers({ 200: CountResponse }) } },
    async (request) => {
      const answer: CountResponse = {
        count: await countUnreadMessages(ctx.db, request.user.userId),
      };
      return answer;
    },
  );

  app.get(
    '/chat/direct/:userId',
    {
      schema: {
        params: UserIdParams,
        querystring: ChatPagingQuery,
        response: answers({ 200: DirectHistoryPage }),
      },
      schemaErrorFormatter: pagingErrors,
    },
    async (request) => {
      const answer: ChatHistoryPage<DirectMessage> = await directHistory(
        ctx.db,
        request.user.userId,
        request.params.userId,
        parsePaging(request.query),
      );
      return answer;
    },
  );

  app.put(
    '/chat/direct/:userId/read',
    { schema: { params: UserIdParams, response: answers({ 200: MarkReadResponse }) } },
    async (request) => {
      // Counts the rows changed by this call, so repeating it with nothing new answers `marked:
      // 0`.
      const marked = await markConversationRead(ctx, request.user.userId, request.params.userId);
      const answer: MarkReadResponse = { message: 'Conversation marked as read.', marked };
      return answer;
    },
  );

  // The router prefers a static path over a parameter, so `/chat/unread-count` does not land here
  // as a room id.
  app.get(
    '/chat/:roomId',
    {
      schema: {
        params: RoomIdParams,
        querystring: ChatPagingQuery,
        response: answers({ 200: RoomChatHistoryPage }),
      },
      schemaErrorFormatter: pagingErrors,
    },
    async (request) => {
      // Room first, then user: the reverse of `directHistory`, which starts with the user. Both
      // are plain numbers, so the compiler would not notice a swap.
      const answer: ChatHistoryPage<RoomChatMessage> = await roomHistory(
        ctx.db,
        request.params.roomId,
        request.user.userId,
        parsePaging(request.query),
      );
      return answer;
    },
  );

  // Muting a room's chat silences its pushes to this member; the feed and the chat stay.
  const muteAnswer = answers({ 200: RoomChatMute });
  app.get(
    '/rooms/:roomId/chat/mute',
    { schema: { params: RoomIdParams, response: muteAnswer } },
    async (request) => {
      const { roomId } = request.params;
      // Must come before the read, since its throw is what keeps a non-member from getting an
      // answer.
      await requireMember(ctx.db, roomId, request.user.userId);
      const answer: RoomChatMute = {
        muted: await isRoomChatMuted(ctx.db, request.user.userId, roomId),
      };
      return answer;
    },
  );

  app.put(
    '/rooms/:roomId/chat/mute',
    {
      schema: { params: RoomIdParams, body: ClosedMute, response: muteAnswer },
      // `dataVar` names the part of the request that failed. A body failure of whatever kind gets
      // the one sentence showing both valid bodies; the rest goes to the plain formatter.
      schemaErrorFormatter: (errors, dataVar) =>
        dataVar === 'body' ? new Error(MUTE_BODY) : plainErrors(errors, dataVar),
    },
    async (request) => {
      const { roomId } = request.params;
      await requireMember(ctx.db, roomId, request.user.userId);
      const { muted } = request.body;
      // The body carries the wanted state rather than a toggle, so it can be echoed once the write
      // has finished.
      await setRoomChatMuted(ctx.db, request.user.userId, roomId, muted, ctx.clock.now());
      const answer: RoomChatMute = { muted };
      return answer;
    },
  );
};
