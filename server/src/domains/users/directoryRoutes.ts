/*
 * Puts user search and another user's profile on HTTP, leaving queries and visibility rules to
 * directory.ts. Both handlers pass on the caller's id, because the answer depends on who asks:
 * blocks hide people, and only rooms shared with the caller are listed.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { Type } from 'typebox';

import {
  UserIdParams,
  UserProfileResponse,
  UserSearchQuery,
  UserSearchRow,
} from '@tandrel/contract';
import { answers } from '../../http/validation.ts';
import { publicProfile, searchUsers } from './directory.ts';

export const directoryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.get(
    '/users/search',
    {
      schema: {
        querystring: UserSearchQuery,
        response: answers({ 200: Type.Array(UserSearchRow) }),
      },
    },
    async (request) => {
      // A missing query becomes '', for which searchUsers returns an empty list without touching
      // the database.
      const answer: UserSearchRow[] = await searchUsers(
        ctx.db,
        request.user.userId,
        request.query.query ?? '',
      );
      return answer;
    },
  );

  app.get(
    '/users/:userId/profile',
    { schema: { params: UserIdParams, response: answers({ 200: UserProfileResponse }) } },
    async (request) => {
      const answer: UserProfileResponse = await publicProfile(
        ctx,
        request.user.userId,
        request.params.userId,
      );
      return answer;
    },
  );
};
