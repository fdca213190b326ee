/*
 * Serves the signed-in user's notification feed, unread count and mark-all-read action over HTTP.
 * Each handler takes the user id from `request.user`, which must be set before it runs, and passes
 * it with the app's database to a function of `feed.ts` or `service.ts`. The routes share no state
 * of their own.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import {
  CountResponse,
  NotificationPage,
  NotificationPageQuery,
  ReadAllResponse,
} from '@tandrel/contract';
import { answers } from '../../http/validation.ts';
import { FEED_PAGE_DEFAULT, markAllNotificationsRead, notificationPage } from './feed.ts';
import { countUnreadNotifications } from './service.ts';

export const notificationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/notifications',
    {
      schema: { querystring: NotificationPageQuery, response: answers({ 200: NotificationPage }) },
    },
    async (request) => {
      // Defaults replace only absent values: a query with just `limit=5` asks for limit 5 at
      // offset 0.
      const { limit = FEED_PAGE_DEFAULT, offset = 0 } = request.query;
      const answer: NotificationPage = await notificationPage(
        app.ctx.db,
        request.user.userId,
        limit,
        offset,
      );
      return answer;
    },
  );

  app.get(
    '/notifications/unread-count',
    { schema: { response: answers({ 200: CountResponse }) } },
    async (request) => {
      const count = await countUnreadNotifications(app.ctx.db, request.user.userId);
      const answer: CountResponse = { count };
      return answer;
    },
  );

  app.put(
    '/notifications/read-all',
    { schema: { response: answers({ 200: ReadAllResponse }) } },
    async (request) => {
      const updated = await markAllNotificationsRead(app.ctx.db, request.user.userId);
      // The message stays the same even when `updated` is 0.
      const answer: ReadAllResponse = { message: 'All notifications marked as read.', updated };
      return answer;
    },
  );
};
