import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type {
  ChatHistoryPage,
  ConnectionSummary,
  CountResponse,
  DirectMessage,
  MarkReadResponse,
  RoomChatMessage,
} from '@tandrel/contract';
import { parseId } from '../../http/errors.ts';
import { parsePaging } from './chatRules.ts';
import {
  countUnreadMessages,
  directHistory,
  listConnections,
  markConversationRead,
  roomHistory,
} from './service.ts';

interface PagingQuery {
  limit?: string;
  beforeId?: string;
  afterId?: string;
}

export const chatRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.get('/chat/unread-count', async (request) => {
    const answer: CountResponse = { count: await countUnreadMessages(ctx.db, request.user.userId) };
    return answer;
  });

  app.get<{ Params: { userId: string }; Querystring: PagingQuery }>(
    '/chat/direct/:userId',
    async (request) => {
      const otherId = parseId(request.params.userId, 'user id');
      const answer: ChatHistoryPage<DirectMessage> = await directHistory(
        ctx.db,
        request.user.userId,
        otherId,
        parsePaging(request.query),
      );
      return answer;
    },
  );

  app.put<{ Params: { userId: string } }>('/chat/direct/:userId/read', async (request) => {
    const otherId = parseId(request.params.userId, 'user id');
    const marked = await markConversationRead(ctx, request.user.userId, otherId);
    const answer: MarkReadResponse = { message: 'Conversation marked as read.', marked };
    return answer;
  });

  app.get<{ Params: { roomId: string }; Querystring: PagingQuery }>(
    '/chat/:roomId',
    async (request) => {
      const roomId = parseId(request.params.roomId, 'room id');
      const answer: ChatHistoryPage<RoomChatMessage> = await roomHistory(
        ctx.db,
        roomId,
        request.user.userId,
        parsePaging(request.query),
      );
      return answer;
    },
  );

  app.get('/connections', async (request) => {
    const answer: ConnectionSummary[] = await listConnections(ctx.db, request.user.userId);
    return answer;
  });
};
