import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type {
  DailyProblemListResponse,
  DailyProgressResponse,
  SheetProblemListResponse,
  StartJourneyResponse,
} from '@tandrel/contract';
import { authenticate } from '../../auth/authenticate.ts';
import { parseId } from '../../http/errors.ts';
import { toRoomRecord } from '../rooms/access.ts';
import { roomForAdmin, roomForMember } from '../rooms/lifecycle.ts';
import {
  dailyProgress,
  fullSheet,
  startJourney,
  todaysProblems,
  toDailyProblem,
} from './service.ts';

interface RoomParams {
  roomId: string;
}

type LooseBody = Record<string, unknown> | null | undefined;

export const journeyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.addHook('preHandler', authenticate);

  app.post<{ Params: RoomParams; Body: LooseBody }>('/rooms/:roomId/start', async (request) => {
    const roomId = parseId(request.params.roomId, 'room id');
    const room = await roomForAdmin(ctx, roomId, request.user.userId, 'start the journey');
    const started = await startJourney(ctx, room, {
      sheetId: request.body?.sheetId,
      duration: request.body?.duration,
    });
    const answer: StartJourneyResponse = {
      message: 'The journey has begun!',
      room: toRoomRecord(started),
    };
    return answer;
  });

  app.get<{ Params: RoomParams }>('/rooms/:roomId/daily-problems', async (request) => {
    const roomId = parseId(request.params.roomId, 'room id');
    const room = await roomForMember(ctx, roomId, request.user.userId);
    const { problems } = await todaysProblems(ctx, room);
    const answer: DailyProblemListResponse = problems.map(toDailyProblem);
    return answer;
  });

  app.get<{ Params: RoomParams }>('/rooms/:roomId/daily-progress', async (request) => {
    const roomId = parseId(request.params.roomId, 'room id');
    const room = await roomForMember(ctx, roomId, request.user.userId);
    const answer: DailyProgressResponse = await dailyProgress(ctx, room);
    return answer;
  });

  app.get<{ Params: RoomParams }>('/rooms/:roomId/full-sheet', async (request) => {
    const roomId = parseId(request.params.roomId, 'room id');
    const room = await roomForMember(ctx, roomId, request.user.userId);
    const answer: SheetProblemListResponse = await fullSheet(ctx, room, request.user.userId);
    return answer;
  });
};
