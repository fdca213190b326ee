import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import {
  RoomIdParams,
  StartJourneyBody,
  type DailyProblemListResponse,
  type DailyProgressResponse,
  type SheetProblemListResponse,
  type StartJourneyResponse,
} from '@tandrel/contract';
import { toRoomRecord } from '../rooms/access.ts';
import { roomGuard } from '../rooms/roomGuard.ts';
import {
  dailyProgress,
  fullSheet,
  startJourney,
  todaysProblems,
  toDailyProblem,
} from './service.ts';

export const journeyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  const guard = roomGuard(ctx);
  const memberRoute = { schema: { params: RoomIdParams }, preHandler: guard.member };

  app.post(
    '/rooms/:roomId/start',
    {
      schema: { params: RoomIdParams, body: StartJourneyBody },
      preHandler: guard.admin('start the journey'),
    },
    async (request) => {
      const started = await startJourney(ctx, request.room, {
        sheetId: request.body?.sheetId,
        duration: request.body?.duration,
      });
      const answer: StartJourneyResponse = {
        message: 'The journey has begun!',
        room: toRoomRecord(started),
      };
      return answer;
    },
  );

  app.get('/rooms/:roomId/daily-problems', memberRoute, async (request) => {
    const { problems } = await todaysProblems(ctx, request.room);
    const answer: DailyProblemListResponse = problems.map(toDailyProblem);
    return answer;
  });

  app.get('/rooms/:roomId/daily-progress', memberRoute, async (request) => {
    const answer: DailyProgressResponse = await dailyProgress(ctx, request.room);
    return answer;
  });

  app.get('/rooms/:roomId/full-sheet', memberRoute, async (request) => {
    const answer: SheetProblemListResponse = await fullSheet(
      ctx,
      request.room,
      request.user.userId,
    );
    return answer;
  });
};
