import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { CountResponse } from '@tandrel/contract';
import { authenticate } from '../../auth/authenticate.ts';
import { countUnreadMessages } from './service.ts';

export const chatRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/chat/unread-count', { onRequest: authenticate }, async (request) => {
    const answer: CountResponse = {
      count: await countUnreadMessages(app.ctx.db, request.user.userId),
    };
    return answer;
  });
};
