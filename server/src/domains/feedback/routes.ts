/*
 * Takes a user's feedback over POST, hands it to saveFeedback under the caller's own id and
 * answers 201 once the row is written.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { FeedbackBody, MessageResponse } from '@tandrel/contract';
import { answers } from '../../http/validation.ts';
import { saveFeedback } from './service.ts';
import { perUserLimit } from '../../http/limits.ts';

export const feedbackRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/feedback',
    {
      onRequest: perUserLimit('feedback'),
      schema: { body: FeedbackBody, response: answers({ 201: MessageResponse }) },
    },
    async (request, reply) => {
      // Awaited, so a refusal thrown by the service replaces the thank-you below.
      await saveFeedback(app.ctx.db, app.ctx.clock, request.user.userId, request.body);
      const answer: MessageResponse = { message: 'Thank you for your feedback.' };
      return reply.status(201).send(answer);
    },
  );
};
