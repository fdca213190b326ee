// Blocking someone: the routes live with the users they name; the rules are trust's.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { BlockedUser, BlockUserParams, MessageResponse } from '@tandrel/contract';
import { perUserLimit } from '../../http/limits.ts';
import { answers } from '../../http/validation.ts';
import { blockedUsers, blockUser, unblockUser } from '../trust/blocks.ts';

export const blockRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;
  // Shared by blocking and unblocking: both take the user's id from the path and answer 200 with a
  // message.
  const byUserId = { params: BlockUserParams, response: answers({ 200: MessageResponse }) };

  app.post(
    '/users/:id/block',
    { schema: byUserId, onRequest: perUserLimit('block') },
    async (request) => {
      // The blocker is the signed-in user and the path names only the person blocked, so nobody
      // can block on another user's behalf.
      await blockUser(ctx, request.user.userId, request.params.id);
      const answer: MessageResponse = { message: 'User blocked.' };
      return answer;
    },
  );

  // Carries no perUserLimit, so undoing a block does not use up the 'block' allowance.
  app.delete('/users/:id/block', { schema: byUserId }, async (request) => {
    await unblockUser(ctx.db, request.user.userId, request.params.id);
    const answer: MessageResponse = { message: 'User unblocked.' };
    return answer;
  });

  // Here "me" is a literal path segment, not an id; the list belongs to the caller.
  app.get(
    '/users/me/blocked',
    { schema: { response: answers({ 200: Type.Array(BlockedUser) }) } },
    async (request) => {
      const answer: BlockedUser[] = await blockedUsers(ctx.db, request.user.userId);
      return answer;
    },
  );
};
