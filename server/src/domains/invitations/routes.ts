import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import {
  InvitationBody,
  InvitationIdParams,
  UserIdParams,
  type InvitationResponse,
  type InvitationStatusMap,
  type MessageResponse,
  type PendingInvitation,
} from '@tandrel/contract';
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

  app.post(
    '/invitations',
    { schema: { body: InvitationBody }, onRequest: perUserLimit('invitation') },
    async (request, reply) => {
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

  app.get('/invitations/pending', async (request) => {
    const answer: PendingInvitation[] = await pendingInvitations(ctx, request.user.userId);
    return answer;
  });

  app.get(
    '/invitations/sent-status/:userId',
    { schema: { params: UserIdParams } },
    async (request) => {
      const answer: InvitationStatusMap = await sentInvitationStatus(
        ctx,
        request.user.userId,
        request.params.userId,
      );
      return answer;
    },
  );

  app.put(
    '/invitations/:id/accept',
    { schema: { params: InvitationIdParams } },
    async (request) => {
      await acceptInvitation(ctx, request.params.id, request.user);
      const answer: MessageResponse = { message: 'Invitation accepted.' };
      return answer;
    },
  );

  app.put(
    '/invitations/:id/decline',
    { schema: { params: InvitationIdParams } },
    async (request) => {
      await declineInvitation(ctx, request.params.id, request.user);
      const answer: MessageResponse = { message: 'Invitation declined.' };
      return answer;
    },
  );
};
