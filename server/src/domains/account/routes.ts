import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { DeleteAccountBody } from '@tandrel/contract';
import { perUserLimit } from '../../http/limits.ts';
import { DATA_EXPORT_FILE_NAME, exportUserData } from './dataExport.ts';
import { deleteAccount } from './deletion.ts';

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.delete(
    '/users/me',
    { onRequest: perUserLimit('deleteAccount'), schema: { body: DeleteAccountBody } },
    async (request, reply) => {
      await deleteAccount(app.ctx, request.user.userId, request.body.password);
      return reply.code(204).send();
    },
  );

  app.get('/users/me/export', { onRequest: perUserLimit('dataExport') }, async (request, reply) => {
    const data = await exportUserData(app.ctx, request.user.userId);
    return reply
      .header('content-disposition', `attachment; filename="${DATA_EXPORT_FILE_NAME}"`)
      .header('cache-control', 'no-store')
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(data, null, 2));
  });
};
