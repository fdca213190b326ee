/*
 * Exposes connections over HTTP: listing them, sending and answering requests, checking the status
 * with one user, and removing a connection. The handlers hold no rules of their own; they pass the
 * signed-in user and the validated input on, and refusals arrive as errors thrown by the called
 * functions. Accepting and declining address a request by its own id, while status and removal
 * address the other user.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { Type } from 'typebox';

import {
  ConnectionIdParams,
  ConnectionRequestBody,
  ConnectionRequestResponse,
  ConnectionStatusResponse,
  ConnectionSummary,
  MessageResponse,
  PendingConnectionRequest,
  UserIdParams,
} from '@tandrel/contract';
import { answers } from '../../http/validation.ts';
import { listConnections } from './connectionList.ts';
import {
  acceptConnectionRequest,
  connectionStatus,
  declineConnectionRequest,
  pendingConnectionRequests,
  removeConnection,
  sendConnectionRequest,
} from './requests.ts';
import { perUserLimit } from '../../http/limits.ts';

export const connectionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;
  // Shared by accept and decline, which take the same `:id` and both answer with just a message.
  const done = { params: ConnectionIdParams, response: answers({ 200: MessageResponse }) };

  app.get(
    '/connections',
    { schema: { response: answers({ 200: Type.Array(ConnectionSummary) }) } },
    async (request) => {
      const answer: ConnectionSummary[] = await listConnections(ctx.db, request.user.userId);
      return answer;
    },
  );

  // The limit sits in `onRequest`, which Fastify runs before parsing and validating the body, so
  // an invalid request also counts towards it.
  app.post(
    '/connections/request',
    {
      schema: {
        body: ConnectionRequestBody,
        response: answers({ 201: ConnectionRequestResponse }),
      },
      onRequest: perUserLimit('connectionRequest'),
    },
    async (request, reply) => {
      // `Number` makes an id sent as "12" into 12, which the strict comparison with the sender's
      // own id relies on. The whole user is passed because the notification includes the username.
      const id = await sendConnectionRequest(ctx, request.user, Number(request.body.recipientId));
      const answer: ConnectionRequestResponse = { message: 'Connection request sent.', id };
      // The status has to be set by hand: the schema describes a 201, and a plain return would
      // send 200.
      return reply.status(201).send(answer);
    },
  );

  const pendingSchema = { response: answers({ 200: Type.Array(PendingConnectionRequest) }) };
  app.get('/connections/pending', { schema: pendingSchema }, async (request) => {
    const answer: PendingConnectionRequest[] = await pendingConnectionRequests(
      ctx,
      request.user.userId,
    );
    return answer;
  });

  app.get(
    '/connections/status/:userId',
    { schema: { params: UserIdParams, response: answers({ 200: ConnectionStatusResponse }) } },
    async (request) => {
      // The signed-in user goes first; the answer's `action_user_id` is to be compared with that
      // id.
      const answer: ConnectionStatusResponse = await connectionStatus(
        ctx,
        request.user.userId,
        request.params.userId,
      );
      return answer;
    },
  );

  app.put('/connections/:id/accept', { schema: done }, async (request) => {
    // Passes the whole user, as the requester is told by name who accepted.
    await acceptConnectionRequest(ctx, request.params.id, request.user);
    const answer: MessageResponse = { message: 'Connection request accepted.' };
    return answer;
  });

  app.put('/connections/:id/decline', { schema: done }, async (request) => {
    // The id alone is enough here, since declining sends no notification.
    await declineConnectionRequest(ctx, request.params.id, request.user.userId);
    const answer: MessageResponse = { message: 'Connection request declined.' };
    return answer;
  });

  app.delete(
    '/connections/user/:userId',
    { schema: { params: UserIdParams, response: answers({ 200: MessageResponse }) } },
    async (request) => {
      // The path holds the other user's id, not a connection id, so the app can remove someone
      // knowing only who they are.
      await removeConnection(ctx, request.user.userId, request.params.userId);
      const answer: MessageResponse = { message: 'Connection removed.' };
      return answer;
    },
  );
};
