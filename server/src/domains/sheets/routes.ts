/*
 * Serves the sheet catalogue over GET /sheets: the handler takes no input and returns what
 * listSheets reads, declared against SheetListResponse for status 200.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { SheetListResponse } from '@tandrel/contract';
import { answers } from '../../http/validation.ts';
import { listSheets } from './service.ts';

export const sheetRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/sheets', { schema: { response: answers({ 200: SheetListResponse }) } }, async () => {
    const answer: SheetListResponse = await listSheets(app.ctx.db);
    return answer;
  });
};
