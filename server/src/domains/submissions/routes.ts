import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import {
  RoomIdParams,
  SubmissionStatusBody,
  type CreateSubmissionResponse,
  type RoomSubmissionListResponse,
  type SubmissionStatusResponse,
} from '@tandrel/contract';
import { badRequest, parseId } from '../../http/errors.ts';
import { today } from '../../calendar.ts';
import { ROOM_NOT_FOUND } from '../rooms/access.ts';
import { roomForMember } from '../rooms/lifecycle.ts';
import { roomGuard } from '../rooms/roomGuard.ts';
import { readProofForm } from './proofForm.ts';
import { submitProof } from './proofService.ts';
import { parseProblemIds, submissionsOfDay, submittedProblemIds } from './service.ts';
import { perUserLimit } from '../../http/limits.ts';

export const submissionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;
  const guard = roomGuard(ctx);

  app.post(
    '/submissions',
    // A proof written as its room is deleted fails on the room's key: answered as no such room.
    { onRequest: perUserLimit('proofUpload'), config: { notFoundMessage: ROOM_NOT_FOUND } },
    async (request, reply) => {
      const form = await readProofForm(request, ctx.config.UPLOAD_LIMIT);
      const answer: CreateSubmissionResponse = await submitProof(
        ctx,
        request.user,
        form,
        request.log,
      );
      return reply.status(201).send(answer);
    },
  );

  app.get(
    '/submissions/room/:roomId/today',
    { schema: { params: RoomIdParams }, preHandler: guard.member },
    async (request) => {
      const answer: RoomSubmissionListResponse = await submissionsOfDay(
        ctx.db,
        request.room.id,
        today(ctx),
      );
      return answer;
    },
  );

  app.post('/submissions/status', { schema: { body: SubmissionStatusBody } }, async (request) => {
    const problemIds = parseProblemIds(request.body?.problemIds);
    // Marks are per room: a proof in one room says nothing about the same problem in another.
    if (request.body?.roomId === undefined) throw badRequest('roomId is required.');
    const roomId = parseId(request.body.roomId, 'room id');
    await roomForMember(ctx, roomId, request.user.userId);
    const answer: SubmissionStatusResponse = await submittedProblemIds(
      ctx.db,
      request.user.userId,
      problemIds,
      roomId,
    );
    return answer;
  });
};
