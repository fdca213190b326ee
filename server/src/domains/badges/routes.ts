/*
 * Answers two GET requests about the requesting user's own badges by passing the request's user id
 * to the badge service; both only read, so neither hands out a badge.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { BadgeProgressResponse, MyBadgesResponse } from '@tandrel/contract';
import { answers } from '../../http/validation.ts';
import { badgeProgress, listBadges } from './service.ts';

export const badgeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.get(
    '/badges/my-badges',
    { schema: { response: answers({ 200: MyBadgesResponse }) } },
    async (request) => {
      const answer: MyBadgesResponse = await listBadges(ctx, request.user.userId);
      return answer;
    },
  );

  app.get(
    '/badges/progress',
    { schema: { response: answers({ 200: BadgeProgressResponse }) } },
    async (request) => {
      // Progress can be full before the badge is held: 10 counted proofs without a stored row give
      // 10 of 10 with a null earned_at.
      const answer: BadgeProgressResponse = await badgeProgress(ctx, request.user.userId);
      return answer;
    },
  );
};
