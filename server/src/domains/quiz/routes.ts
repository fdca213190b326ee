import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type {
  QuizHistoryResponse,
  QuizLeaderboardResponse,
  QuizTopicsResponse,
} from '@tandrel/contract';
import { listTopics } from './service.ts';
import { leaderboard, matchHistory } from './standings.ts';

export const quizRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/quiz/topics', async () => {
    const topics: QuizTopicsResponse = await listTopics(app.ctx.db);
    return topics;
  });

  app.get('/quiz/leaderboard', async (request) => {
    const board: QuizLeaderboardResponse = await leaderboard(app.ctx.db, request.user.userId);
    return board;
  });

  app.get('/quiz/history', async (request) => {
    const history: QuizHistoryResponse = await matchHistory(app.ctx.db, request.user.userId);
    return history;
  });
};
