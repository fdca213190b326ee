import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import {
  UserIdParams,
  UserSearchQuery,
  type UserProfileResponse,
  type UserSearchRow,
} from '@tandrel/contract';
import { publicProfile, searchUsers } from './directory.ts';

export const directoryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.get('/users/search', { schema: { querystring: UserSearchQuery } }, async (request) => {
    const answer: UserSearchRow[] = await searchUsers(
      ctx.db,
      request.user.userId,
      request.query.query ?? '',
    );
    return answer;
  });

  app.get('/users/:userId/profile', { schema: { params: UserIdParams } }, async (request) => {
    const answer: UserProfileResponse = await publicProfile(
      ctx,
      request.user.userId,
      request.params.userId,
    );
    return answer;
  });
};
