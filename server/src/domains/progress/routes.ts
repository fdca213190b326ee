/*
 * Serves a room's leaderboard and its journey dashboard over HTTP. Both routes run `guard.member`
 * first, and their handlers then take the room from `request.room` instead of looking up `:roomId`
 * themselves.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { JourneyDashboardRecord, LeaderboardResponse, RoomIdParams } from '@tandrel/contract';
import { answers } from '../../http/validation.ts';
import { roomGuard } from '../rooms/roomGuard.ts';
import { journeyDashboard } from './dashboardService.ts';
import { leaderboard } from './service.ts';

export const progressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;
  const guard = roomGuard(ctx);

  app.get(
    '/rooms/:roomId/leaderboard',
    {
      schema: { params: RoomIdParams, response: answers({ 200: LeaderboardResponse }) },
      preHandler: guard.member,
    },
    async (request) => {
      const answer: LeaderboardResponse = await leaderboard(ctx, request.room);
      return answer;
    },
  );

  // The guard matters here because `journeyDashboard` does not check membership itself. The user
  // id decides whose solves fill `solved_by_user` and the burndown.
  app.get(
    '/rooms/:roomId/journey-dashboard',
    {
      schema: { params: RoomIdParams, response: answers({ 200: JourneyDashboardRecord }) },
      preHandler: guard.member,
    },
    async (request) => {
      const answer: JourneyDashboardRecord = await journeyDashboard(
        ctx,
        request.room,
        request.user.userId,
      );
      return answer;
    },
  );
};
