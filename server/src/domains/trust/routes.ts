/*
 * Registers two endpoints on the Fastify app: one files a report, the other hands out the
 * addresses of the legal texts. A report passes the per-user limit in onRequest, then the body
 * schema, and only then reaches createReport, whose id goes back with REPORT_THANKS and a 201. The
 * legal links are read from the configuration, with no query in between.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { LegalLinks, ReportBody, ReportResponse } from '@tandrel/contract';
import { perUserLimit } from '../../http/limits.ts';
import { answers } from '../../http/validation.ts';
import { createReport, REPORT_THANKS } from './reports.ts';

// Blocking lives under /users, so its routes are in users/blockRoutes.ts.
export const trustRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.post(
    '/reports',
    {
      schema: { body: ReportBody, response: answers({ 201: ReportResponse }) },
      onRequest: perUserLimit('report'),
    },
    async (request, reply) => {
      const id = await createReport(ctx, request.user, request.body);
      const answer: ReportResponse = { message: REPORT_THANKS, id };
      return reply.status(201).send(answer);
    },
  );

  // Read before sign-up, so it needs no sign-in.
  app.get(
    '/legal-links',
    { config: { public: true }, schema: { response: answers({ 200: LegalLinks }) } },
    async () => {
      const answer: LegalLinks = {
        termsUrl: ctx.config.TERMS_URL,
        privacyUrl: ctx.config.PRIVACY_URL,
      };
      return answer;
    },
  );
};
