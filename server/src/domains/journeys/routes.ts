/*
 * Serves a room's journey: starting it, today's problems, the members' progress today and the
 * whole sheet. A room guard runs before each handler, the admin guard for starting and the member
 * guard for the three reads, and the handlers pass request.room on instead of loading a room
 * themselves. The service does the work, and the answers are typed by the contract.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { TSchema } from 'typebox';

import {
  DailyProblemListResponse,
  DailyProgressResponse,
  RoomIdParams,
  SheetProblemListResponse,
  StartJourneyBody,
  StartJourneyResponse,
} from '@tandrel/contract';
import { answers, fieldMessages } from '../../http/validation.ts';
import { toRoomRecord } from '../rooms/access.ts';
import { roomGuard } from '../rooms/roomGuard.ts';
import { BAD_DURATION } from './dayRules.ts';
import {
  CHOOSE_SHEET,
  dailyProgress,
  fullSheet,
  startJourney,
  todaysProblems,
  toDailyProblem,
} from './service.ts';

export const journeyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  const guard = roomGuard(ctx);
  // Builds the options the three reading routes share, so that only the answer's schema differs; R
  // keeps that schema's exact type for the route.
  const memberRoute = <R extends TSchema>(answer: R) => ({
    schema: { params: RoomIdParams, response: answers({ 200: answer }) },
    preHandler: guard.member,
  });

  app.post(
    '/rooms/:roomId/start',
    {
      schema: {
        params: RoomIdParams,
        body: StartJourneyBody,
        response: answers({ 200: StartJourneyResponse }),
      },
      schemaErrorFormatter: fieldMessages({ sheetId: CHOOSE_SHEET, duration: BAD_DURATION }),
      preHandler: guard.admin('start the journey'),
    },
    async (request) => {
      // The body is read with ?. because it may be absent; the service's own parsers then refuse
      // the undefined fields.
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

  app.get(
    '/rooms/:roomId/daily-problems',
    memberRoute(DailyProblemListResponse),
    async (request) => {
      // The day index is left out, so a free day and a journey that is not running both answer
      // with an empty array.
      const { problems } = await todaysProblems(ctx, request.room);
      const answer: DailyProblemListResponse = problems.map(toDailyProblem);
      return answer;
    },
  );

  app.get('/rooms/:roomId/daily-progress', memberRoute(DailyProgressResponse), async (request) => {
    const answer: DailyProgressResponse = await dailyProgress(ctx, request.room);
    return answer;
  });

  app.get('/rooms/:roomId/full-sheet', memberRoute(SheetProblemListResponse), async (request) => {
    const answer: SheetProblemListResponse = await fullSheet(
      ctx,
      request.room,
      request.user.userId,
    );
    return answer;
  });
};
