import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { QuizTopicsResponse } from '@tandrel/contract';
import { listTopics } from './service.ts';

export const quizRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/quiz/topics', async () => {
    const topics: QuizTopicsResponse = await listTopics(app.ctx.db);
    return topics;
  });
};
