import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { SheetListResponse } from '@tandrel/contract';
import { authenticate } from '../../auth/authenticate.ts';
import { listSheets } from './service.ts';

export const sheetRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/sheets', { preHandler: authenticate }, async () => {
    const answer: SheetListResponse = await listSheets(app.ctx.db);
    return answer;
  });
};
