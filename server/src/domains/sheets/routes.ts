import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { SheetListResponse } from '@tandrel/contract';
import { listSheets } from './service.ts';

export const sheetRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/sheets', async () => {
    const answer: SheetListResponse = await listSheets(app.ctx.db);
    return answer;
  });
};
