import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import {
  ConnectionIdParams,
  ConnectionRequestBody,
  UserIdParams,
  type ConnectionRequestResponse,
  type ConnectionStatusResponse,
  type MessageResponse,
  type PendingConnectionRequest,
} from '@tandrel/contract';
import {
  acceptConnectionRequest,
  connectionStatus,
  declineConnectionRequest,
  pendingConnectionRequests,
  removeConnection,
  sendConnectionRequest,
} from './requests.ts';
import { perUserLimit } from '../../http/limits.ts';

// GET /connections (the list with last messages) belongs to the chat domain.
export const connectionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.post(
    '/connections/request',
    { schema: { body: ConnectionRequestBody }, onRequest: perUserLimit('connectionRequest') },
    async (request, reply) => {
      const id = await sendConnectionRequest(ctx, request.user, Number(request.body.recipientId));
      const answer: ConnectionRequestResponse = { message: 'Connection request sent.', id };
      return reply.status(201).send(answer);
    },
  );

  app.get('/connections/pending', async (request) => {
    const answer: PendingConnectionRequest[] = await pendingConnectionRequests(
      ctx,
      request.user.userId,
    );
    return answer;
  });

  app.get('/connections/status/:userId', { schema: { params: UserIdParams } }, async (request) => {
    const answer: ConnectionStatusResponse = await connectionStatus(
      ctx,
      request.user.userId,
      request.params.userId,
    );
    return answer;
  });

  app.put(
    '/connections/:id/accept',
    { schema: { params: ConnectionIdParams } },
    async (request) => {
      await acceptConnectionRequest(ctx, request.params.id, request.user);
      const answer: MessageResponse = { message: 'Connection request accepted.' };
      return answer;
    },
  );

  app.put(
    '/connections/:id/decline',
    { schema: { params: ConnectionIdParams } },
    async (request) => {
      await declineConnectionRequest(ctx, request.params.id, request.user.userId);
      const answer: MessageResponse = { message: 'Connection request declined.' };
      return answer;
    },
  );

  app.delete('/connections/user/:userId', { schema: { params: UserIdParams } }, async (request) => {
    await removeConnection(ctx, request.user.userId, request.params.userId);
    const answer: MessageResponse = { message: 'Connection removed.' };
    return answer;
  });
};
