/*
 * Wires the proof endpoints to their services: uploading a proof, listing a room's proofs of
 * today, and asking which problems the caller already has a proof for. An upload passes from
 * readProofForm, which turns the multipart stream into a ProofForm, to submitProof, which checks
 * and stores it. The two reads go to service.ts once access to the room has been checked.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import {
  CreateSubmissionResponse,
  ProofUploadForm,
  RoomIdParams,
  RoomSubmissionListResponse,
  SubmissionStatusBody,
  SubmissionStatusResponse,
} from '@tandrel/contract';
import { answers, fieldMessages, readByHandler } from '../../http/validation.ts';
import { badRequest, parseId } from '../../http/errors.ts';
import { today } from '../../calendar.ts';
import { ROOM_NOT_FOUND } from '../rooms/access.ts';
import { roomForMember } from '../rooms/lifecycle.ts';
import { roomGuard } from '../rooms/roomGuard.ts';
import { readProofForm } from './proofForm.ts';
import { submitProof } from './proofService.ts';
import {
  BAD_PROBLEM_IDS,
  parseProblemIds,
  submissionsOfDay,
  submittedProblemIds,
} from './service.ts';
import { perUserLimit } from '../../http/limits.ts';
import { formRoutes } from '../../http/uploadForms.ts';

export const submissionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;
  const guard = roomGuard(ctx);

  // A multipart form (the photo and its fields), read by readProofForm. A proof written as its
  // room is deleted fails on the room's key: answered as no such room.
  const proofUpload = {
    onRequest: perUserLimit('proofUpload'),
    config: { notFoundMessage: ROOM_NOT_FOUND },
    schema: {
      consumes: ['multipart/form-data'],
      body: readByHandler(ProofUploadForm),
      response: answers({ 201: CreateSubmissionResponse }),
    },
  };
  await formRoutes(app, (forms) => {
    forms.post('/submissions', proofUpload, async (request, reply) => {
      // The whole form is read before any check of the room or the problem, as the ids are
      // themselves parts of it.
      const form = await readProofForm(request, ctx.config.UPLOAD_LIMIT);
      const answer: CreateSubmissionResponse = await submitProof(
        ctx,
        request.user,
        form,
        request.log,
      );
      return reply.status(201).send(answer);
    });
  });

  // The room comes from request.room, not from the path parameter, so this handler depends on
  // guard.member running before it.
  app.get(
    '/submissions/room/:roomId/today',
    {
      schema: { params: RoomIdParams, response: answers({ 200: RoomSubmissionListResponse }) },
      preHandler: guard.member,
    },
    async (request) => {
      const answer: RoomSubmissionListResponse = await submissionsOfDay(
        ctx.db,
        request.room.id,
        today(ctx),
      );
      return answer;
    },
  );

  const statusRoute = {
    schema: { body: SubmissionStatusBody, response: answers({ 200: SubmissionStatusResponse }) },
    schemaErrorFormatter: fieldMessages({
      problemIds: BAD_PROBLEM_IDS,
      roomId: 'The room id must be a positive whole number.',
    }),
  };
  app.post('/submissions/status', statusRoute, async (request) => {
    // A request without a body yields undefined here and is refused as a bad list. The list is
    // checked before the room id, so when both are wrong the client hears about the list.
    const problemIds = parseProblemIds(request.body?.problemIds);
    // Marks are per room: a proof in one room says nothing about the same problem in another.
    if (request.body?.roomId === undefined) throw badRequest('roomId is required.');
    const roomId = parseId(request.body.roomId, 'room id');
    // Called for its membership check alone; the room it returns is not needed.
    await roomForMember(ctx, roomId, request.user.userId);
    // Asking for 7, 3, 7 and 9 with proofs for 3 and 7 gives 7, 3. An empty list gives an empty
    // answer without a query.
    const answer: SubmissionStatusResponse = await submittedProblemIds(
      ctx.db,
      request.user.userId,
      problemIds,
      roomId,
    );
    return answer;
  });
};
