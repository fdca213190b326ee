import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { BadgeProgressResponse, MyBadgesResponse } from '@tandrel/contract';
import { badgeProgress, listBadges } from './service.ts';

export const badgeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.get('/badges/my-badges', async (request) => {
    const answer: MyBadgesResponse = await listBadges(ctx, request.user.userId);
    return answer;
  });

  app.get('/badges/progress', async (request) => {
    const answer: BadgeProgressResponse = await badgeProgress(ctx, request.user.userId);
    return answer;
  });
};
