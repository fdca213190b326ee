import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { CountResponse } from '@tandrel/contract';
import { authenticate } from '../../auth/authenticate.ts';
import { countUnreadNotifications } from './service.ts';

export const notificationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/notifications/unread-count', { onRequest: authenticate }, async (request) => {
    const count = await countUnreadNotifications(app.ctx.db, request.user.userId);
    const answer: CountResponse = { count };
    return answer;
  });
};
