/*
 * Serves the quiz's read-only data over GET: each handler passes the app's database handle to a
 * query function and returns the result under a declared 200 schema.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import {
  QuizHistoryResponse,
  QuizLeaderboardResponse,
  QuizTopicsResponse,
} from '@tandrel/contract';
import { answers } from '../../http/validation.ts';
import { listTopics } from './service.ts';
import { leaderboard, matchHistory } from './standings.ts';

export const quizRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/quiz/topics',
    { schema: { response: answers({ 200: QuizTopicsResponse }) } },
    async () => {
      const topics: QuizTopicsResponse = await listTopics(app.ctx.db);
      return topics;
    },
  );

  app.get(
    '/quiz/leaderboard',
    { schema: { response: answers({ 200: QuizLeaderboardResponse }) } },
    async (request) => {
      // `request.user` must be set before this runs; a caller with no rated match still gets a
      // `me` entry, with a null rank.
      const board: QuizLeaderboardResponse = await leaderboard(app.ctx.db, request.user.userId);
      return board;
    },
  );

  app.get(
    '/quiz/history',
    { schema: { response: answers({ 200: QuizHistoryResponse }) } },
    async (request) => {
      // A user with no stored matches gets an empty list, not an error; otherwise at most 20
      // entries come back.
      const history: QuizHistoryResponse = await matchHistory(app.ctx.db, request.user.userId);
      return history;
    },
  );
};
