import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { MyBadgesResponse } from '@tandrel/contract';
import { listBadges } from './service.ts';

export const badgeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.get('/badges/my-badges', async (request) => {
    const answer: MyBadgesResponse = await listBadges(ctx, request.user.userId);
    return answer;
  });
};
