import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import {
  BlockUserParams,
  ReportBody,
  type BlockedUser,
  type LegalLinks,
  type MessageResponse,
  type ReportResponse,
} from '@tandrel/contract';
import { perUserLimit } from '../../http/limits.ts';
import { blockedUsers, blockUser, unblockUser } from './blocks.ts';
import { createReport, REPORT_THANKS } from './reports.ts';

export const trustRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.post(
    '/users/:id/block',
    { schema: { params: BlockUserParams }, onRequest: perUserLimit('block') },
    async (request) => {
      await blockUser(ctx, request.user.userId, request.params.id);
      const answer: MessageResponse = { message: 'User blocked.' };
      return answer;
    },
  );

  app.delete('/users/:id/block', { schema: { params: BlockUserParams } }, async (request) => {
    await unblockUser(ctx.db, request.user.userId, request.params.id);
    const answer: MessageResponse = { message: 'User unblocked.' };
    return answer;
  });

  app.get('/users/me/blocked', async (request) => {
    const answer: BlockedUser[] = await blockedUsers(ctx.db, request.user.userId);
    return answer;
  });

  app.post(
    '/reports',
    { schema: { body: ReportBody }, onRequest: perUserLimit('report') },
    async (request, reply) => {
      const id = await createReport(ctx, request.user, request.body);
      const answer: ReportResponse = { message: REPORT_THANKS, id };
      return reply.status(201).send(answer);
    },
  );

  // Read before sign-up, so it needs no sign-in.
  app.get('/legal-links', { config: { public: true } }, async () => {
    const answer: LegalLinks = {
      termsUrl: ctx.config.TERMS_URL,
      privacyUrl: ctx.config.PRIVACY_URL,
    };
    return answer;
  });
};
