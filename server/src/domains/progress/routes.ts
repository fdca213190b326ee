import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import {
  RoomIdParams,
  type JourneyDashboardRecord,
  type LeaderboardResponse,
  type ProgressDashboardRecord,
} from '@tandrel/contract';
import { roomGuard } from '../rooms/roomGuard.ts';
import { journeyDashboard, progressDashboard } from './dashboardService.ts';
import { leaderboard } from './service.ts';

export const progressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;
  const guard = roomGuard(ctx);

  app.get(
    '/rooms/:roomId/leaderboard',
    { schema: { params: RoomIdParams }, preHandler: guard.member },
    async (request) => {
      const answer: LeaderboardResponse = await leaderboard(ctx, request.room);
      return answer;
    },
  );

  app.get(
    '/rooms/:roomId/journey-dashboard',
    { schema: { params: RoomIdParams }, preHandler: guard.member },
    async (request) => {
      const answer: JourneyDashboardRecord = await journeyDashboard(
        ctx,
        request.room,
        request.user.userId,
      );
      return answer;
    },
  );

  app.get('/users/progress-dashboard', async (request) => {
    const answer: ProgressDashboardRecord = await progressDashboard(ctx, request.user.userId);
    return answer;
  });
};
