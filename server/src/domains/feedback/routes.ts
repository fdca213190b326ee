import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { MessageResponse } from '../../../../src/core/api/authRecords.ts';
import { authenticate } from '../../auth/authenticate.ts';
import { saveFeedback } from './service.ts';

export const feedbackRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/feedback',
    {
      onRequest: authenticate,
      schema: {
        body: Type.Object({
          // Room for surrounding white space; the service checks the trimmed length.
          feedbackText: Type.String({ maxLength: 20_000 }),
          email: Type.Union([Type.Null(), Type.String({ maxLength: 1000 })]),
          category: Type.String({ maxLength: 100 }),
        }),
      },
    },
    async (request, reply) => {
      await saveFeedback(app.ctx.db, app.ctx.clock, request.user.userId, request.body);
      const answer: MessageResponse = { message: 'Thank you for your feedback.' };
      return reply.status(201).send(answer);
    },
  );
};
