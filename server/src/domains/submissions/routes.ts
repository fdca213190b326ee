import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type {
  CreateSubmissionResponse,
  RoomSubmissionListResponse,
  SubmissionStatusResponse,
} from '@tandrel/contract';
import { authenticate } from '../../auth/authenticate.ts';
import { parseId } from '../../http/errors.ts';
import { today } from '../../calendar.ts';
import { roomForMember } from '../rooms/lifecycle.ts';
import { readProofForm } from './proofForm.ts';
import { submitProof } from './proofService.ts';
import { parseProblemIds, submissionsOfDay, submittedProblemIds } from './service.ts';

interface RoomParams {
  roomId: string;
}

type LooseBody = Record<string, unknown> | null | undefined;

export const submissionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;
  app.addHook('preHandler', authenticate);

  app.post('/submissions', async (request, reply) => {
    const form = await readProofForm(request, ctx.config.UPLOAD_LIMIT);
    const answer: CreateSubmissionResponse = await submitProof(
      ctx,
      { userId: request.user.userId, username: request.user.username },
      form,
      request.log,
    );
    return reply.status(201).send(answer);
  });

  app.get<{ Params: RoomParams }>('/submissions/room/:roomId/today', async (request) => {
    const roomId = parseId(request.params.roomId, 'room id');
    await roomForMember(ctx, roomId, request.user.userId);
    const answer: RoomSubmissionListResponse = await submissionsOfDay(ctx.db, roomId, today(ctx));
    return answer;
  });

  app.post<{ Body: LooseBody }>('/submissions/status', async (request) => {
    const problemIds = parseProblemIds(request.body?.problemIds);
    // An optional room narrows the marks to that room's proofs.
    const roomId =
      request.body?.roomId === undefined ? undefined : parseId(request.body.roomId, 'room id');
    if (roomId !== undefined) await roomForMember(ctx, roomId, request.user.userId);
    const answer: SubmissionStatusResponse = await submittedProblemIds(
      ctx.db,
      request.user.userId,
      problemIds,
      roomId,
    );
    return answer;
  });
};
