/*
 * Maps the invitation endpoints onto the service: sending, listing the pending ones, looking up
 * sent ones, accepting and declining. The acting user comes from request.user in every handler,
 * never from the body or the path. The service decides who may do what and throws its refusals, so
 * a handler builds its answer only on success.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { Type } from 'typebox';

import {
  InvitationBody,
  InvitationIdParams,
  InvitationResponse,
  InvitationStatusMap,
  MessageResponse,
  PendingInvitation,
  UserIdParams,
} from '@tandrel/contract';
import { answers } from '../../http/validation.ts';
import {
  acceptInvitation,
  declineInvitation,
  pendingInvitations,
  sendInvitation,
  sentInvitationStatus,
} from './service.ts';
import { perUserLimit } from '../../http/limits.ts';

export const invitationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;
  // Shared by accept and decline, which take the same id parameter and both answer with just a
  // message.
  const done = { params: InvitationIdParams, response: answers({ 200: MessageResponse }) };

  app.post(
    '/invitations',
    {
      schema: { body: InvitationBody, response: answers({ 201: InvitationResponse }) },
      onRequest: perUserLimit('invitation'),
    },
    async (request, reply) => {
      // The ids become numbers here because the service compares the recipient with the sender by
      // ===, where '7' would not equal 7.
      const id = await sendInvitation(
        ctx,
        request.user,
        Number(request.body.recipientId),
        Number(request.body.roomId),
      );
      const answer: InvitationResponse = { message: 'Invitation sent.', id };
      return reply.status(201).send(answer);
    },
  );

  const pendingSchema = { response: answers({ 200: Type.Array(PendingInvitation) }) };
  app.get('/invitations/pending', { schema: pendingSchema }, async (request) => {
    const answer: PendingInvitation[] = await pendingInvitations(ctx, request.user.userId);
    return answer;
  });

  app.get(
    '/invitations/sent-status/:userId',
    { schema: { params: UserIdParams, response: answers({ 200: InvitationStatusMap }) } },
    async (request) => {
      // The caller is the sender and the path names the recipient, so users see only the status of
      // invitations they sent themselves.
      const answer: InvitationStatusMap = await sentInvitationStatus(
        ctx,
        request.user.userId,
        request.params.userId,
      );
      return answer;
    },
  );

  app.put('/invitations/:id/accept', { schema: done }, async (request) => {
    await acceptInvitation(ctx, request.params.id, request.user);
    const answer: MessageResponse = { message: 'Invitation accepted.' };
    return answer;
  });

  app.put('/invitations/:id/decline', { schema: done }, async (request) => {
    await declineInvitation(ctx, request.params.id, request.user);
    const answer: MessageResponse = { message: 'Invitation declined.' };
    return answer;
  });
};
