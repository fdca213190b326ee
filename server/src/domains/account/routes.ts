/*
 * Lets signed-in users delete their own account or download its data. Both handlers take the user
 * id from the authenticated request, never from the body, and leave the work to deletion.ts and
 * dataExport.ts, keeping only limits, status and headers here.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { DataExport, DeleteAccountBody } from '@tandrel/contract';
import { perUserLimit } from '../../http/limits.ts';
import { answers, NoContent } from '../../http/validation.ts';
import { DATA_EXPORT_FILE_NAME, exportUserData } from './dataExport.ts';
import { deleteAccount } from './deletion.ts';

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.delete(
    '/users/me',
    {
      onRequest: perUserLimit('deleteAccount'),
      schema: { body: DeleteAccountBody, response: answers({ 204: NoContent }) },
    },
    async (request, reply) => {
      await deleteAccount(app.ctx, request.user.userId, request.body.password);
      return reply.code(204).send();
    },
  );

  // Written indented for people who open the download.
  const exportRoute = {
    onRequest: perUserLimit('dataExport'),
    schema: { response: answers({ 200: DataExport }) },
  };
  app.get('/users/me/export', exportRoute, async (request, reply) => {
    const data = await exportUserData(app.ctx, request.user.userId);
    // The custom serializer replaces the one built from the response schema, so the schema does
    // not filter this payload: whatever exportUserData returns is what gets downloaded.
    return reply
      .header('content-disposition', `attachment; filename="${DATA_EXPORT_FILE_NAME}"`)
      .header('cache-control', 'no-store')
      .type('application/json; charset=utf-8')
      .serializer((payload) => JSON.stringify(payload, null, 2))
      .send(data);
  });
};
