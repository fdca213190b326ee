import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { RoomIdParams, type LeaderboardResponse } from '@tandrel/contract';
import { authenticate } from '../../auth/authenticate.ts';
import { roomGuard } from '../rooms/roomGuard.ts';
import { leaderboard } from './service.ts';

export const progressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;
  const guard = roomGuard(ctx);
  app.addHook('onRequest', authenticate);

  app.get(
    '/rooms/:roomId/leaderboard',
    { schema: { params: RoomIdParams }, preHandler: guard.member },
    async (request) => {
      const answer: LeaderboardResponse = await leaderboard(ctx, request.room);
      return answer;
    },
  );
};
