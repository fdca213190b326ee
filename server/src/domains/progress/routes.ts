import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { LeaderboardResponse } from '@tandrel/contract';
import { authenticate } from '../../auth/authenticate.ts';
import { parseId } from '../../http/errors.ts';
import { roomForMember } from '../rooms/lifecycle.ts';
import { leaderboard } from './service.ts';

interface RoomParams {
  roomId: string;
}

export const progressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;
  app.addHook('preHandler', authenticate);

  app.get<{ Params: RoomParams }>('/rooms/:roomId/leaderboard', async (request) => {
    const roomId = parseId(request.params.roomId, 'room id');
    const room = await roomForMember(ctx, roomId, request.user.userId);
    const answer: LeaderboardResponse = await leaderboard(ctx, room);
    return answer;
  });
};
